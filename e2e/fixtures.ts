import { test as base, type Page } from '@playwright/test';
import path from 'node:path';

import { startWebServer, type WebServer } from '../tools/web/server';

const ROOT = path.resolve(__dirname, '..');
export const HARNESS_DIR = path.join(ROOT, '.cache', 'e2e-harness');

export interface AppServers {
  /** Address of the web build. */
  appUrl: string;
  web: WebServer;
}

type WorkerFixtures = { servers: AppServers };

/**
 * Each Playwright worker serves the exported web build (dist/, made with test hooks by the test
 * runner) on its own loopback port, and stops it by itself at the end.
 */
export const test = base.extend<object, WorkerFixtures>({
  servers: [
    // Playwright reads the fixture's dependencies from this (empty) destructuring.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const web = await startWebServer({
        distDir: path.join(ROOT, 'dist'),
        apiUrl: process.env.VELK_E2E_API_URL ?? null,
        extraRoots: { '/__e2e/': HARNESS_DIR },
      });
      await use({ appUrl: web.url, web });
      await web.stop();
    },
    { scope: 'worker' },
  ],
});

export const expect = test.expect;

/** Runs SQL in the database the app itself opened (test builds expose it). */
export async function appSql<T>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(
    async ([text, values]) => {
      const hook = (globalThis as unknown as {
        __velkTest: { getOfflineDb(): Promise<{ getAll(s: string, p: unknown[]): Promise<unknown[]> }> };
      }).__velkTest;
      const db = await hook.getOfflineDb();
      return db.getAll(text as string, values as unknown[]);
    },
    [sql, params] as const,
  ) as Promise<T[]>;
}

/** Collects console errors of a page, for asserting that nothing failed silently. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
