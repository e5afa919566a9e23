/*
 * Sends product events through trackEvent and checks what arrives at the reporting sink: a
 * breadcrumb and a message for each event, with selected data keys copied into tags. The sink is
 * set for the whole module, so a test installs its own before tracking and it is removed
 * afterwards. Failures inside a sink must stay there and not reach the caller.
 */
import { eventTags, PRODUCT_EVENT_NAMES, trackEvent, type ProductEventName } from './events';
import {
  setReportingSink,
  type ReportingBreadcrumb,
  type ReportingMessageContext,
  type ReportingSink,
} from './sink';

interface Captured {
  breadcrumbs: ReportingBreadcrumb[];
  messages: { message: string; context: ReportingMessageContext }[];
}

/**
 * Installs a recording sink and returns the arrays it fills, so call it before tracking; later
 * events show up in the same object.
 */
function capture(): Captured {
  const captured: Captured = { breadcrumbs: [], messages: [] };
  setReportingSink({
    addBreadcrumb: (b) => void captured.breadcrumbs.push(b),
    captureMessage: (message, context) => void captured.messages.push({ message, context }),
  });
  return captured;
}

afterEach(() => setReportingSink(null));

/**
 * The cast loosens the parameters so that one table can mix event names with differing data.
 */
const track = trackEvent as (name: ProductEventName, data?: Record<string, unknown>) => void;

describe('trackEvent', () => {
  // The third column lists just the tags expected beyond type and name. Which keys become tags
  // depends on the event: theme_changed gets none from its theme, while mirror_copied gets its
  // source. In the last row 0 and null become the strings '0' and 'null', so falsy values are not
  // dropped.
  it.each<
    [ProductEventName, Record<string, string | number | null> | undefined, Record<string, string>]
  >([
    ['bootstrap_error', undefined, {}],
    ['bootstrap_start', { is_first_run: 1 }, {}],
    [
      'content_sync_completed',
      { updated_count: 2, deleted_count: 0, failed_count: 1, duration_ms: 350 },
      {},
    ],
    ['screen_view', { screen: 'home' }, { screen: 'home' }],
    [
      'screen_view',
      { screen: 'page', path: '/a/b/', content_type: 'categorypage' },
      { screen: 'page', path: '/a/b/', content_type: 'categorypage' },
    ],
    ['article_opened', { slug: 'razvod', source: 'direct' }, { slug: 'razvod', source: 'direct' }],
    ['theme_changed', { theme: 'dark' }, {}],
    ['mirror_copied', { source: 'mirror_card' }, { source: 'mirror_card' }],
    [
      'telegram_open_success',
      { source: 'contacts_button', open_method: 'browser_fallback', target_domain: 'help' },
      { source: 'contacts_button' },
    ],
    ['screen_view', { screen: 0, path: null }, { screen: '0', path: 'null' }],
  ])('reports %s %j with the tags it should', (name, data, extraTags) => {
    const captured = capture();
    track(name, data);
    expect(captured.breadcrumbs).toEqual([
      { category: 'product', message: name, ...(data ? { data } : {}), level: 'info' },
    ]);
    // The data goes out whole as extra, including keys that are not tags.
    expect(captured.messages).toEqual([
      {
        message: name,
        context: {
          level: 'info',
          tags: { type: 'product_event', name, ...extraTags },
          ...(data ? { extra: data } : {}),
        },
      },
    ]);
  });

  // An undefined path must not turn into the string 'undefined', unlike null, which does become a
  // string tag; the unlisted key other gets no tag.
  it('adds no tag for an absent key and keeps every key as extra data', () => {
    expect(
      eventTags('screen_view', { screen: 'page', path: undefined, content_type: 'x', other: 5 }),
    ).toEqual({
      type: 'product_event',
      name: 'screen_view',
      screen: 'page',
      content_type: 'x',
    });
  });

  it('does nothing without a sink', () => {
    setReportingSink(null);
    expect(() => trackEvent('bootstrap_error')).not.toThrow();
  });

  it.each<[string, Partial<ReportingSink>]>([
    [
      'a breadcrumb that throws',
      {
        addBreadcrumb: () => {
          throw new Error('down');
        },
      },
    ],
    [
      'a message that throws',
      {
        captureMessage: () => {
          throw new Error('down');
        },
      },
    ],
    [
      'a message that rejects',
      { captureMessage: () => Promise.reject(new Error('down')) as never },
    ],
  ])('keeps %s away from the caller and still sends the rest', async (_what, failing) => {
    const captured = capture();
    const working: ReportingSink = {
      addBreadcrumb: (b) => void captured.breadcrumbs.push(b),
      captureMessage: (message, context) => void captured.messages.push({ message, context }),
    };
    // The spread order lets the failing method replace its working counterpart while the other
    // keeps recording.
    setReportingSink({ ...working, ...failing });
    const result = (trackEvent as (n: string) => unknown)('bootstrap_error');
    // Undefined also for the rejecting sink, so no promise is handed to the caller.
    expect(result).toBeUndefined();
    // Gives the rejected promise a microtask turn before the count.
    await Promise.resolve();
    // The broken channel records nothing, so the total of one comes from the other.
    expect(captured.breadcrumbs.length + captured.messages.length).toBe(1);
  });

  it('lists every event once', () => {
    // A set drops duplicates, so a repeated name would make it smaller than the list.
    expect(new Set(PRODUCT_EVENT_NAMES).size).toBe(PRODUCT_EVENT_NAMES.length);
  });
});
