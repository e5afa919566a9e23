// The running web app as browser tests and screenshot scripts reach into it: through the hooks
// that builds made for tests expose.
import type { Page } from '@playwright/test';

/** Opens a route inside the running app, as a link does (works with the network gone). */
export async function navigateInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    (globalThis as unknown as { __velkTest: { navigate(r: string): void } }).__velkTest.navigate(r);
  }, route);
}

/** Runs SQL in the database the app itself opened (test builds expose it). */
export async function appSql<T>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(
    async ([text, values]) => {
      const hook = (
        globalThis as unknown as {
          __velkTest: {
            getOfflineDb(): Promise<{ getAll(s: string, p: unknown[]): Promise<unknown[]> }>;
          };
        }
      ).__velkTest;
      const db = await hook.getOfflineDb();
      return db.getAll(text as string, values as unknown[]);
    },
    [sql, params] as const,
  ) as Promise<T[]>;
}

/** One value of the app's sync metadata, or null when it holds none under that key. */
export async function syncMetaValue(page: Page, key: string): Promise<string | null> {
  const rows = await appSql<{ value: string }>(page, 'SELECT value FROM sync_meta WHERE key = ?', [
    key,
  ]);
  return rows[0]?.value ?? null;
}
