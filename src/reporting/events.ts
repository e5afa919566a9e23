// Product events: every one goes to the reporting service as a breadcrumb (so it accompanies a
// later crash report) and as an info message tagged for counting and filtering.
import { getReportingSink } from './sink';

export type EventValue = string | number | null;
export type EventData = Readonly<Record<string, EventValue | undefined>>;

type TelegramSource = 'home_cta_button' | 'contacts_button' | 'unknown' | (string & {});
type TelegramTarget = { source: TelegramSource; target_domain: string };

/** Every event the app emits, with the data it carries (`undefined`: none). */
export interface ProductEvents {
  bootstrap_start: { is_first_run: 0 | 1 };
  bootstrap_snapshot_imported: { pages_count: number };
  bootstrap_snapshot_error: undefined;
  bootstrap_offline_required: undefined;
  bootstrap_error: undefined;
  bootstrap_deferred_error: undefined;
  content_sync_started: undefined;
  content_sync_completed: {
    updated_count: number;
    deleted_count: number;
    failed_count: number;
    duration_ms: number;
  };
  content_sync_failed: { failed_count: number };
  content_auto_sync_failed: undefined;
  screen_view:
    | { screen: 'home' | 'menu' | 'contacts' | 'settings' }
    | { screen: 'page'; path: string; content_type: string };
  article_opened: { slug: string; source: 'direct' };
  menu_item_pressed: { text: string; href: string };
  contact_opened: { title: string; url: string };
  email_copied: { email: string };
  mirror_copied: { source: 'mirror_card' };
  theme_changed: { theme: 'light' | 'dark' | 'system' };
  font_size_changed: { size: 'normal' | 'large' };
  telegram_click_intent: TelegramTarget;
  telegram_open_method_selected: TelegramTarget & { open_method: 'telegram_app' | 'browser' };
  telegram_open_success: TelegramTarget & {
    open_method: 'telegram_app' | 'browser_fallback' | 'browser';
  };
  telegram_open_failed: TelegramTarget & {
    open_method: 'telegram_app' | 'browser_fallback' | 'browser';
  };
}

export type ProductEventName = keyof ProductEvents;

export const PRODUCT_EVENT_NAMES: readonly ProductEventName[] = [
  'bootstrap_start',
  'bootstrap_snapshot_imported',
  'bootstrap_snapshot_error',
  'bootstrap_offline_required',
  'bootstrap_error',
  'bootstrap_deferred_error',
  'content_sync_started',
  'content_sync_completed',
  'content_sync_failed',
  'content_auto_sync_failed',
  'screen_view',
  'article_opened',
  'menu_item_pressed',
  'contact_opened',
  'email_copied',
  'mirror_copied',
  'theme_changed',
  'font_size_changed',
  'telegram_click_intent',
  'telegram_open_method_selected',
  'telegram_open_success',
  'telegram_open_failed',
];

/** The only data keys that become searchable tags; every key travels as extra data. */
export const EVENT_TAG_KEYS = ['screen', 'path', 'content_type', 'slug', 'source'] as const;

export function eventTags(name: string, data?: EventData): Record<string, string> {
  const tags: Record<string, string> = { type: 'product_event', name };
  if (!data) return tags;
  for (const key of EVENT_TAG_KEYS) {
    const value = data[key];
    if (value !== undefined) tags[key] = value === null ? 'null' : String(value);
  }
  return tags;
}

// A sink may be asynchronous under the hood; a rejected promise must not surface as an
// unhandled rejection, and the caller never waits for it.
function swallow(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

type DataArgument<N extends ProductEventName> = ProductEvents[N] extends undefined
  ? []
  : [data: ProductEvents[N]];

/** Reports one product event; returns at once and never throws. */
export function trackEvent<N extends ProductEventName>(name: N, ...args: DataArgument<N>): void {
  const sink = getReportingSink();
  if (!sink) return;
  const data = args[0] as EventData | undefined;
  try {
    const tags = eventTags(name, data);
    try {
      swallow(
        sink.addBreadcrumb({
          category: 'product',
          message: name,
          ...(data ? { data } : {}),
          level: 'info',
        }),
      );
    } catch {
      // Reporting trouble stays inside reporting.
    }
    swallow(sink.captureMessage(name, { level: 'info', tags, ...(data ? { extra: data } : {}) }));
  } catch {
    // Same.
  }
}
