import type { Page } from '@playwright/test';

import { appSql, collectConsoleErrors, expect, FIRST_START, test } from './fixtures';

/** Records what the app hands to the browser to open, instead of opening it. */
async function recordOpens(page: Page) {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as { __opened: string[] };
    scope.__opened = [];
    window.open = ((url?: string | URL) => {
      scope.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __opened: string[] }).__opened);

const bar = (page: Page) => page.getByRole('navigation', { name: 'Нижняя панель навигации' });
const screenArea = (page: Page) => page.getByTestId('app-shell-content');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

async function openApp(page: Page, url: string, path = '/') {
  await page.goto(url + path);
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
}

const pathOf = (page: Page) => {
  const { pathname, search } = new URL(page.url());
  return decodeURIComponent(pathname) + decodeURIComponent(search);
};

test.afterEach(async ({ servers }) => {
  servers.api.control.clearFaults();
  await servers.api.control.setOffline(false);
});

for (const network of ['online', 'offline'] as const) {
  test(`every tab is reachable from the bottom bar ${network}`, async ({ page, servers }) => {
    if (network === 'offline') await servers.api.control.setOffline(true);
    const errors = collectConsoleErrors(page);
    await openApp(page, servers.appUrl, '/page/trud');

    await tab(page, 'Меню').click();
    await expect(page.getByRole('heading', { name: 'Меню' })).toBeVisible();
    expect(pathOf(page)).toBe('/menu?returnTo=/page/trud');

    // Overlays replace one another; the way back still leads to the page.
    await tab(page, 'Контакты').click();
    await expect(page.getByRole('heading', { name: 'Связаться с нами' })).toBeVisible();
    expect(pathOf(page)).toBe('/contacts?returnTo=/page/trud');

    await tab(page, 'Поиск').click();
    await expect(page.getByRole('heading', { name: 'Поиск' })).toBeVisible();
    expect(pathOf(page)).toBe('/search?returnTo=/page/trud');
    await tab(page, 'Настройки').click();
    await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
    expect(pathOf(page)).toBe('/settings?returnTo=/page/trud');

    // The shown overlay's tab closes it, back to the page it was opened over.
    await tab(page, 'Настройки').click();
    await expect.poll(() => pathOf(page)).toBe('/page/trud');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/page/trud');

    await tab(page, 'Главная').click();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(bar(page)).toBeVisible();
    // Offline, the background refreshes fail and say so; nothing else may.
    const unexpected = errors.filter(
      (e) => !/\[startup\]|\[auto-sync\]|Failed to load resource|net::ERR/.test(e),
    );
    expect(unexpected).toEqual([]);
  });
}

test('menu items open their pages, the browser for outside addresses', async ({
  page,
  servers,
}) => {
  await recordOpens(page);
  await openApp(page, servers.appUrl);
  const cases: [string, RegExp | string][] = [
    ['Жильё', '/page/zhilye?fromMenu=1'],
    ['Все теги', '/page/tags?fromMenu=1'],
    ['Увольнение', '/page/trud/uvolnenie?fromMenu=1'],
    // An article of the menu opens on the article screen, at the heading it names.
    [
      'Срочно: памятка при задержании',
      /^\/article\/zaderzhanie\/pamyatka-pri-zaderzhanii\?anchor=/,
    ],
    ['Главная', '/'],
  ];
  for (const [name, route] of cases) {
    await tab(page, 'Меню').click();
    await screenArea(page).getByRole('button', { name, exact: true }).click();
    if (typeof route === 'string') await expect.poll(() => pathOf(page)).toBe(route);
    else await expect.poll(() => pathOf(page)).toMatch(route);
  }

  await tab(page, 'Меню').click();
  await page.getByRole('button', { name: 'Бот помощи в Telegram', exact: true }).click();
  await page.getByRole('button', { name: 'Поддержать проект', exact: true }).click();
  await expect
    .poll(() => opened(page))
    .toEqual(['https://t.me/demo_help_bot', 'https://example.org/support/']);
  // The menu opened the Telegram link without asking how.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(pathOf(page)).toBe('/menu?returnTo=/');

  await page.getByRole('button', { name: 'Закрыть меню' }).click();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('contacts open the right targets and copy a held e-mail address', async ({
  page,
  servers,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: servers.appUrl,
  });
  await recordOpens(page);
  await openApp(page, servers.appUrl, '/article/trud/uvolnenie');
  await tab(page, 'Контакты').click();
  await expect(page.getByRole('heading', { name: 'Связаться с нами' })).toBeVisible();

  const card = (name: string) => page.getByRole('button', { name, exact: true });

  await card('Форма обращения').click();
  await card('Электронная почта').click();
  // Telegram asks how to open: the browser gets the help bot link tagged for the app.
  await card('Бот помощи').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'В браузере' }).click();
  await card('Новости проекта').click();
  await page.getByRole('dialog').getByRole('button', { name: 'В Telegram' }).click();
  await card('Стать волонтёром').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();

  await expect
    .poll(() => opened(page))
    .toEqual([
      'https://example.org/help/',
      'mailto:help@example.org',
      'https://t.me/demo_help_bot?start=mobile',
      'tg://resolve?domain=demo_ordalin_news',
    ]);
  expect(pathOf(page)).toBe('/contacts?returnTo=/article/trud/uvolnenie');

  // Holding the e-mail card copies the bare address and says so under the card.
  const press = card('Пресс-служба');
  await press.scrollIntoViewIfNeeded();
  const box = (await press.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held down until the card counts the hold as a long press and says the address is copied.
  await page.mouse.down();
  await expect(page.getByText('Скопировано')).toBeVisible();
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('press@example.org');
  await expect(page.getByText('Скопировано')).toHaveCount(0, { timeout: 5_000 });
  // A hold is never also a press.
  expect(await opened(page)).toHaveLength(4);

  await page.getByRole('button', { name: 'Закрыть контакты' }).click();
  await expect.poll(() => pathOf(page)).toBe('/article/trud/uvolnenie');
});

test('the article header shows on article paths only, the bottom bar on every route', async ({
  page,
  servers,
}) => {
  await openApp(page, servers.appUrl);
  // A start at home reopens the last content page, so home comes first and the article last.
  const cases: [string, boolean][] = [
    ['/', false],
    ['/page/trud', false],
    ['/menu', false],
    ['/search', false],
    ['/contacts', false],
    ['/settings', false],
    ['/link-resolve-error', false],
    ['/article/zaderzhanie/pamyatka-pri-zaderzhanii', true],
  ];
  for (const [route, header] of cases) {
    await page.goto(servers.appUrl + route);
    await expect(bar(page)).toBeVisible(FIRST_START);
    for (const name of ['Главная', 'Меню', 'Поиск', 'Контакты', 'Настройки']) {
      await expect(tab(page, name)).toBeVisible();
    }
    await expect(page.getByRole('banner')).toHaveCount(header ? 1 : 0);
    expect(pathOf(page)).toBe(route);
  }
});

test('the donation button follows a long menu and sits at the bottom under a short one', async ({
  page,
  servers,
}) => {
  // Offline, nothing refreshes the stored menu this test rewrites.
  await servers.api.control.setOffline(true);
  await openApp(page, servers.appUrl, '/menu');
  const donate = page.getByRole('button', { name: 'Поддержать проект', exact: true });
  const item = (name: string) => screenArea(page).getByRole('button', { name, exact: true });
  const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

  // The demo menu is longer than the window: the button comes after its last item.
  await item('Зеркало сайта').scrollIntoViewIfNeeded();
  await donate.scrollIntoViewIfNeeded();
  const last = await box(item('Зеркало сайта'));
  expect((await box(donate)).y).toBeGreaterThanOrEqual(last.y + last.height);
  const area = await box(screenArea(page));
  expect((await box(item('Главная'))).y).toBeLessThan(area.y);

  await appSql(page, "UPDATE menus SET payload_json = ? WHERE key = 'flat:main'", [
    JSON.stringify({ handle: 'main', title: 'Ордалин', items: [{ text: 'Главная', href: '/' }] }),
  ]);
  await page.reload();
  await expect(item('Главная')).toBeVisible(FIRST_START);
  await expect(item('Трудовые права')).toHaveCount(0);
  // One item: the button keeps to the bottom of the screen, above the bar.
  const bottom = area.y + area.height;
  await expect
    .poll(async () => {
      const button = await box(donate);
      return bottom - (button.y + button.height);
    })
    .toBeLessThanOrEqual(40);
  expect((await box(donate)).y + (await box(donate)).height).toBeLessThanOrEqual(bottom);
});

test('each kind of contact opens its own way, and an address of no allowed kind opens nothing', async ({
  page,
  servers,
}) => {
  await recordOpens(page);
  // Offline, the stored contacts this test writes are what the screen shows.
  await servers.api.control.setOffline(true);
  await openApp(page, servers.appUrl);
  const item = (title: string, url: string) => ({ title, url });
  const contacts = {
    sections: [
      {
        title: 'Связаться с нами',
        items: [
          item('Бот помощи', 'https://t.me/demo_help_bot'),
          item('Бот в приложении', 'tg://resolve?domain=demo_help_bot'),
          item('Канал', ' https://t.me/demo_news '),
          item('Сайт', 'https://example.org/help/'),
          item('Почта', '  MAILTO:  help@example.org?subject=Q '),
          item('Скрипт', 'javascript:alert(1)'),
        ],
      },
    ],
  };
  await appSql(
    page,
    "INSERT OR REPLACE INTO menus (key, payload_json, updated_at) VALUES ('flat:mobile-menu-contacts', ?, 1)",
    [JSON.stringify(contacts)],
  );
  await page.goto(`${servers.appUrl}/contacts`);
  const card = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(card('Скрипт')).toBeVisible(FIRST_START);

  const cases: [string, string | null, string | null][] = [
    // card, the dialog's choice (none: no dialog), what the browser is handed
    ['Бот помощи', 'В браузере', 'https://t.me/demo_help_bot?start=mobile'],
    ['Бот в приложении', 'В Telegram', 'tg://resolve?domain=demo_help_bot&start=mobile'],
    ['Канал', 'В Telegram', 'tg://resolve?domain=demo_news'],
    ['Сайт', null, 'https://example.org/help/'],
    ['Почта', null, 'mailto:help@example.org?subject=Q'],
    ['Скрипт', null, null],
  ];
  for (const [name, choice, target] of cases) {
    const before = (await opened(page)).length;
    await card(name).click();
    const dialog = page.getByRole('dialog');
    if (choice === null) {
      await expect(dialog).toHaveCount(0);
    } else {
      await dialog.getByRole('button', { name: choice }).click();
    }
    if (target === null) {
      // Held back by the opener: a card pressed after it is the next and only one opened.
      await card('Сайт').click();
      await expect
        .poll(async () => (await opened(page)).slice(before))
        .toEqual(['https://example.org/help/']);
    } else {
      await expect.poll(async () => (await opened(page)).slice(before)).toEqual([target]);
    }
  }
  expect(pathOf(page)).toBe('/contacts');
});
