/*
 * Follows the app's start-up through its recorded trace of events and requests, its SQLite
 * contents and its console errors. The cases cover an import from the built-in snapshot, a restart
 * on stored content, a first download without a snapshot, and a failed first run that is retried.
 * Tracing is switched on before the first navigation, then the visible shell or error screen tells
 * the test when to read the trace and the stored flags. Background work ends later than the shell
 * appears, so its results are polled.
 */
import type { Page } from '@playwright/test';

import {
  appSql,
  collectConsoleErrors,
  detailedSnapshotPages,
  expect,
  FIRST_START,
  SNAPSHOT_FILE,
  syncMetaValue,
  test,
  trace,
  traceStartup,
  withoutSnapshot,
  type TraceEntry,
} from './fixtures';

const RETRY = 'Перезагрузить приложение';

const detailedInSnapshot = detailedSnapshotPages().length;

// Start-up's own events; the screens that open afterwards report theirs (screen_view, ...).
const SCREEN_EVENTS = ['screen_view', 'article_opened'];
/**
 * An entry with data becomes a one-key object and one without stays a bare name: bootstrap_start
 * with is_first_run 1 gives { bootstrap_start: { is_first_run: 1 } }, while bootstrap_error gives
 * the string alone. Exact lists can then check order, payload and the absence of extra events
 * together.
 */
const eventsOf = (entries: TraceEntry[]) =>
  entries
    .filter((e) => e.event && !SCREEN_EVENTS.includes(e.event))
    .map((e) => (e.data ? { [e.event!]: e.data } : e.event));
const apiRequests = (entries: TraceEntry[]) =>
  entries.filter((e) => e.request?.startsWith('/api/v1/')).map((e) => e.request);

const shell = (page: Page) => page.getByTestId('app-shell');

// The hook runs after a failed test too, so an API left offline or slowed by a fault does not
// carry over to the next test on the same servers.
test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
  await servers.api.control.setOffline(false);
});

test('a fresh start with the content API refusing connections opens from the built-in snapshot', async ({
  page,
  servers,
}) => {
  await servers.api.control.setOffline(true);
  const errors = collectConsoleErrors(page);
  await traceStartup(page);
  await page.goto(servers.appUrl + '/');
  await expect(shell(page)).toBeVisible(FIRST_START);

  const entries = await trace(page);
  // findIndex gives -1 when the event is absent, and slice(0, -1) would then quietly examine
  // nearly the whole trace, so the index is checked before it is used as a boundary.
  const imported = entries.findIndex((e) => e.event === 'bootstrap_snapshot_imported');
  expect(imported).toBeGreaterThanOrEqual(0);
  expect(entries[imported].data).toEqual({ pages_count: detailedInSnapshot });
  // Nothing went to the content API before the import was done.
  expect(apiRequests(entries.slice(0, imported))).toEqual([]);
  // The ready database shipped beside the snapshot was put in place: not even the JSON is fetched.
  expect(entries.slice(0, imported).map((e) => e.request)).not.toContain(SNAPSHOT_FILE);

  const stored = await appSql<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM page_details');
  expect(stored[0].n).toBe(detailedInSnapshot);
  expect(await syncMetaValue(page, 'offline:bootstrap_completed')).toBe('1');

  // The menu refresh and the deferred download fail in the background; the shell stays.
  await expect
    .poll(async () => eventsOf(await trace(page)))
    .toEqual([
      { bootstrap_snapshot_imported: { pages_count: detailedInSnapshot } },
      'bootstrap_deferred_error',
    ]);
  // The menu refresh fails on its own schedule, hence the poll. The deferred sync's message is
  // read once, since its error event has already been awaited above.
  await expect
    .poll(() => errors.some((e) => e.includes('[startup] menu refresh failed')))
    .toBe(true);
  expect(errors.some((e) => e.includes('[startup] deferred sync failed'))).toBe(true);
  await expect(shell(page)).toBeVisible();
  // Still '1' because the refresh failed; the restart test below sees the same flag turn to '0'
  // once the menus come from the server.
  expect(await syncMetaValue(page, 'offline:menus_from_snapshot')).toBe('1');
});

test('a restart after the snapshot import opens from the stored content without importing again', async ({
  page,
  servers,
}) => {
  await traceStartup(page);
  await page.goto(servers.appUrl + '/');
  await expect(shell(page)).toBeVisible(FIRST_START);
  // The background work finishes with the server up: menus refreshed, every page stored.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready')).toBe('1');
  await expect.poll(() => syncMetaValue(page, 'offline:menus_from_snapshot')).toBe('0');
  // Read only after both background flags have settled. An unchanged value after the reload shows
  // that no second bootstrap ran.
  const finishedAt = await syncMetaValue(page, 'offline:bootstrap_finished_at');

  await page.reload();
  await expect(shell(page)).toBeVisible();
  const entries = await trace(page);
  expect(entries.map((e) => e.request)).not.toContain(SNAPSHOT_FILE);
  // The empty list relies on the trace starting afresh with the reloaded document.
  expect(eventsOf(entries)).toEqual([]);
  expect(await syncMetaValue(page, 'offline:bootstrap_finished_at')).toBe(finishedAt);
  // With everything stored, the first update check asks the server for revisions.
  await expect
    .poll(async () => apiRequests(await trace(page)))
    .toContain('/api/v1/pages/revisions/');
});

test('without a built-in snapshot the first-run screen downloads the content, then the shell opens', async ({
  page,
  servers,
}) => {
  // Slow page downloads, so the progress can be watched.
  servers.api.control.addFault({
    pattern: ['^/api/v1/home/', '^/api/v1/categories/', '^/api/v1/articles/', '^/api/v1/reviews/'],
    kind: 'delay',
    ms: 250,
  });
  await traceStartup(page);
  await withoutSnapshot(servers.api.url, async (url) => {
    await page.goto(url + '/');
    const screen = page.getByTestId('startup-sync-screen');
    await expect(
      screen.getByText('Вы открыли приложение впервые и нам нужно загрузить контент.'),
    ).toBeVisible();
    await expect(
      screen.getByText(
        'Материалы будут обновляться каждый раз, когда вы открываете приложение, и будут доступны даже офлайн.',
      ),
    ).toBeVisible();

    // The dots cycle while the download runs.
    const label = screen.getByText(/^Загрузка\.{1,3}$/);
    // Each assertion retries until its text appears, so the three in a row prove a cycle: two
    // dots, three, then back to one. The locator's pattern accepts one to three dots, which keeps
    // it matching while the label changes.
    await expect(label).toHaveText('Загрузка..');
    await expect(label).toHaveText('Загрузка...');
    await expect(label).toHaveText('Загрузка.');

    // The bar grows from the left as pages arrive, never past its track.
    const fraction = async () => {
      // Both boxes are measured together so that the ratio describes one moment as nearly as
      // possible: a fill 90 wide in a track of 300 gives 0.3. It is null when either element has
      // no box.
      const [fill, track] = await Promise.all([
        page.getByTestId('startup-progress-fill').boundingBox(),
        page.getByTestId('startup-progress-track').boundingBox(),
      ]);
      return fill && track ? fill.width / track.width : null;
    };
    // Short 50 ms intervals catch the bar part-way; longer pauses could step over the growth and
    // find the download finished.
    await expect.poll(fraction, { intervals: [50] }).toBeGreaterThan(0);
    const first = (await fraction()) ?? 0;
    expect(first).toBeLessThan(1);
    await expect.poll(fraction, { intervals: [50] }).toBeGreaterThan(first);
    expect((await fraction()) ?? 1).toBeLessThanOrEqual(1);

    await expect(shell(page)).toBeVisible();
    const entries = await trace(page);
    // The exact list also shows that no snapshot import was reported on this path.
    expect(eventsOf(entries)).toEqual([{ bootstrap_start: { is_first_run: 1 } }]);
    expect(await syncMetaValue(page, 'offline:bootstrap_completed')).toBe('1');
  });
});

test('with neither a snapshot nor the content API it asks for a connection, and its button then opens the app', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  await traceStartup(page);
  await withoutSnapshot(servers.api.url, async (url) => {
    // Gone only once the build's own server listens, so nothing else can take the API's port.
    await servers.api.control.setOffline(true);
    await page.goto(url + '/');
    await expect(
      page.getByRole('heading', { name: 'Проверьте подключение к интернету' }),
    ).toBeVisible();
    await expect(page.getByText('Не удалось загрузить основной контент приложения.')).toBeVisible();
    expect(eventsOf(await trace(page))).toEqual([
      { bootstrap_start: { is_first_run: 1 } },
      'bootstrap_error',
    ]);
    expect(errors.some((e) => e.includes('[startup] sync flow failed'))).toBe(true);
    // A count of zero means the shell is not in the document at all, rather than merely hidden
    // behind the error screen.
    await expect(shell(page)).toHaveCount(0);

    // The API must be back before the click, because the button starts the download at once.
    await servers.api.control.setOffline(false);
    await page.getByRole('button', { name: RETRY }).click();
    await expect(shell(page)).toBeVisible();
    // The first attempt's events are still in the list, so the retry ran in the same document. It
    // reports a first run again, as the failed attempt completed nothing.
    expect(eventsOf(await trace(page))).toEqual([
      { bootstrap_start: { is_first_run: 1 } },
      'bootstrap_error',
      { bootstrap_start: { is_first_run: 1 } },
    ]);
    expect(await syncMetaValue(page, 'offline:bootstrap_completed')).toBe('1');
  });
});
