// Accessibility of every route of the web build, in both themes, checked by axe-core: no serious
// or critical violation, and none of lesser impact either (landmarks, the first-level heading).
// Colour contrast is checked for every element. Where the design fixes a name a rule objects to,
// that element is left out of that one rule (LEFT_OUT below); everything else is checked.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  appSql,
  expect,
  leaveAndReturn,
  test,
  withoutSnapshot,
  ZOOMED_PHONE,
  type AppServers,
} from './fixtures';

const FIRST_START = { timeout: 45_000 };
const SETTINGS_KEY = 'velk:app-settings:v2';
const REPORT_DIR = path.resolve(__dirname, '../.cache/a11y');
// A page id the demo site does not have, whose lookups the server leaves unanswered.
const UNANSWERED_PAGE = 99998;

interface Screen {
  name: string;
  path: string;
  /** Before the app opens: what the screen's state needs from the servers or the browser. */
  prepare?: (servers: AppServers, context: BrowserContext) => Promise<void>;
  /** Shown once the screen has drawn what it is audited for. */
  ready: (page: Page, servers: AppServers) => Promise<void>;
}

const heading = (name: string | RegExp) => async (page: Page) => {
  await expect(page.getByRole('heading', { name }).first()).toBeVisible();
};

const SCREENS: Screen[] = [
  { name: 'home', path: '/', ready: heading(/./) },
  { name: 'article', path: '/article/trud/kak-potrebovat-zarplatu', ready: heading(/./) },
  {
    name: 'article with find in page',
    path: `/article/trud/kak-potrebovat-zarplatu?find=${encodeURIComponent('зарплату')}`,
    ready: async (page) => {
      await expect(page.getByTestId('find-current')).toBeVisible();
    },
  },
  { name: 'category', path: '/page/trud', ready: heading(/./) },
  { name: 'review', path: '/page/obzory/obzor-2018', ready: heading(/./) },
  { name: 'tags', path: '/page/tags', ready: heading(/./) },
  { name: 'menu', path: '/menu?returnTo=/', ready: heading('Меню') },
  { name: 'contacts', path: '/contacts?returnTo=/', ready: heading('Связаться с нами') },
  {
    name: 'search',
    path: '/search?returnTo=/',
    ready: async (page) => {
      await page.getByPlaceholder('Введите запрос...').fill('зарплата');
      await expect(page.getByTestId('search-highlight').first()).toBeVisible();
    },
  },
  { name: 'settings', path: '/settings?returnTo=/', ready: heading(/Настройки/) },
  { name: 'saved', path: '/saved?returnTo=/', ready: heading('Сохранённые') },
  { name: 'history', path: '/history?returnTo=/', ready: heading('История') },
  {
    name: 'link error',
    path: '/link-resolve-error?pageId=99999&reason=notFound',
    ready: heading('Страница не найдена'),
  },
  {
    name: 'link error, site failing',
    path: '/link-resolve-error?pageId=99999&reason=siteFailure',
    ready: heading('Сайт временно недоступен'),
  },
  {
    name: 'link error, no connection',
    path: '/link-resolve-error?pageId=99999&reason=connection',
    // Its quiet retries find the site still gone and the view stays.
    prepare: async ({ api }) => api.control.setOffline(true),
    ready: heading('Ошибка загрузки'),
  },
  // Passing states of the shell and the error view.
  {
    name: 'link error retrying',
    path: `/link-resolve-error?pageId=${UNANSWERED_PAGE}&reason=notFound`,
    prepare: async ({ api }) => {
      api.control.addFault({ pattern: `/pages/${UNANSWERED_PAGE}/`, kind: 'hang' });
    },
    ready: async (page) => {
      await page.getByRole('button', { name: 'Обновить' }).click();
      await expect(page.getByText('Обновляем...')).toBeVisible();
    },
  },
  {
    name: 'update banner',
    path: '/',
    prepare: newerStoreVersion,
    ready: async (page) => {
      // The banner may come before the page under it: both are audited.
      await heading(/./)(page);
      await expect(page.getByTestId('app-update-banner')).toBeVisible();
      // The banner can come before the home page has drawn its heading.
      await heading(/./)(page);
    },
  },
  {
    name: 'settings with an update',
    path: '/settings?returnTo=/',
    prepare: newerStoreVersion,
    ready: async (page) => {
      await expect(
        page.getByRole('button', { name: 'Открыть страницу обновления приложения' }),
      ).toBeVisible();
    },
  },
  {
    name: 'progress bar',
    path: '/',
    ready: async (page, { api }) => {
      // An update run that waits for its one changed page keeps the bar on screen.
      await expect.poll(() => fullContentReady(page), FIRST_START).toBe(true);
      const [{ id }] = await appSql<{ id: number }>(
        page,
        'SELECT id FROM pages_index WHERE url = ?',
        ['/trud/kak-potrebovat-zarplatu/'],
      );
      await api.control.changePage(id);
      api.control.addFault({ pattern: `/${id}/`, kind: 'hang' });
      await leaveAndReturn(page);
      await expect(page.getByTestId('sync-progress-bar')).toHaveText(/Обновляем материалы/);
    },
  },
];

/** Test builds ask the store on their own origin; the browser answers with a newer version. */
async function newerStoreVersion(_: AppServers, context: BrowserContext) {
  await context.route('**/__store/lookup*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"version":"2099.1.1"}' }),
  );
}

async function fullContentReady(page: Page): Promise<boolean> {
  const rows = await appSql<{ value: string }>(page, 'SELECT value FROM sync_meta WHERE key = ?', [
    'offline:full_content_ready',
  ]);
  return rows[0]?.value === '1';
}

/**
 * Rules left out for chosen elements, because the design fixes what the rule objects to: each
 * element stays checked by every other rule.
 */
const LEFT_OUT: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[aria-label="Обновить"]',
    why: 'the load error view names its retry button "Обновить" also while it reads "Обновляем..."',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[aria-label="Открыть страницу обновления приложения"]',
    why: 'the settings update button reads "Обновить" and is named for where it leads',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-testid^="contact-card-"]',
    why: 'a contact card is named by its title alone; its description is shown, not named',
  },
];

const SERIOUS = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

async function audit(page: Page): Promise<Finding[]> {
  const special = [...new Set(LEFT_OUT.map((entry) => entry.rule))];
  const runs = [new AxeBuilder({ page }).disableRules(special)];
  for (const rule of special) {
    let builder = new AxeBuilder({ page }).withRules([rule]);
    for (const entry of LEFT_OUT)
      if (entry.rule === rule) builder = builder.exclude(entry.selector);
    runs.push(builder);
  }
  const results = [];
  // One at a time: each run injects and runs axe in the page.
  for (const run of runs) results.push(await run.analyze());
  return results
    .flatMap((result) => result.violations)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
    }));
}

test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
  await servers.api.control.resetContent();
});

/**
 * Audits what the page shows, keeps the findings for the record, and wants none (but for the
 * page-wide rules named in `allowed`).
 */
async function expectNoViolation(
  page: Page,
  name: string,
  themeMode: string,
  allowed: string[] = [],
) {
  const findings = (await audit(page)).filter((f) => !allowed.includes(f.rule));
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(
    path.join(REPORT_DIR, `${name.replace(/\W+/g, '-')}-${themeMode}.json`),
    JSON.stringify(findings, null, 2),
  );
  const serious = findings.filter((f) => SERIOUS.has(f.impact ?? ''));
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
  expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
}

async function useTheme(page: Page, themeMode: string, fontSizeMode = 'normal') {
  await page.addInitScript(
    ([key, value]) => {
      if (!globalThis.localStorage.getItem(key)) globalThis.localStorage.setItem(key, value);
    },
    [SETTINGS_KEY, JSON.stringify({ themeMode, fontSizeMode })],
  );
}

test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
  await servers.api.control.setOffline(false);
  await servers.api.control.resetContent();
});

for (const themeMode of ['light', 'dark'] as const) {
  for (const screen of SCREENS) {
    test(`${screen.name} (${themeMode}) has no accessibility violation`, async ({
      page,
      context,
      servers,
    }) => {
      await useTheme(page, themeMode);
      await screen.prepare?.(servers, context);
      await page.goto(servers.appUrl + screen.path);
      await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
      await screen.ready(page, servers);
      await expectNoViolation(page, screen.name, themeMode);
    });
  }
}

// Text that grows to 200%: every screen again at the large text size, the browser zoomed to 200%.
test.describe('at 200% zoom', () => {
  test.use(ZOOMED_PHONE);
  for (const themeMode of ['light', 'dark'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name} (${themeMode}, large text at 200%) has no accessibility violation`, async ({
        page,
        context,
        servers,
      }) => {
        await useTheme(page, themeMode, 'large');
        await screen.prepare?.(servers, context);
        await page.goto(servers.appUrl + screen.path);
        await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
        await screen.ready(page, servers);
        await expectNoViolation(page, screen.name, `${themeMode}-large-200`);
      });
    }
  }
});

// Start-up's own screens draw in fixed colours, the same in both themes.
test('first-run download has no accessibility violation', async ({ page, servers }) => {
  // Slow page downloads keep the first-run screen up while it is audited.
  servers.api.control.addFault({
    pattern: ['^/api/v1/home/', '^/api/v1/categories/', '^/api/v1/articles/', '^/api/v1/reviews/'],
    kind: 'delay',
    ms: 1_000,
  });
  await withoutSnapshot(servers.api.url, async (url) => {
    await page.goto(url + '/');
    await expect(page.getByTestId('startup-sync-screen')).toBeVisible();
    // The first-run screen has no heading: a logo, two lines and the progress.
    await expectNoViolation(page, 'first-run download', 'light', ['page-has-heading-one']);
  });
});

test('first-run without a connection has no accessibility violation', async ({ page, servers }) => {
  await withoutSnapshot(servers.api.url, async (url) => {
    await servers.api.control.setOffline(true);
    await page.goto(url + '/');
    await expect(
      page.getByRole('heading', { name: 'Проверьте подключение к интернету' }),
    ).toBeVisible();
    await expectNoViolation(page, 'first-run offline', 'light');
  });
});
