// What helps a reader find their way on a phone-sized Chromium: the way back to the top of every
// long page, the bottom bar telling which screen is shown, the side screens' title rows in one
// place, and the theme that follows the browser's colour scheme.
import type { Locator, Page } from '@playwright/test';

import { expect, FIRST_START, navigateInApp, test } from './fixtures';

test.use({ viewport: { width: 390, height: 780 } });

const bar = (page: Page) => page.getByRole('navigation', { name: 'Нижняя панель навигации' });
const TABS = ['Главная', 'Меню', 'Поиск', 'Контакты', 'Настройки'];

/** The scroll view of the screen in front (screens behind it stay mounted on web). */
const scrollView = (page: Page) => page.locator('[data-testid$="-scroll"]:visible').last();

async function openApp(page: Page, appUrl: string, route = '/') {
  await page.goto(appUrl + route);
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
}

async function scrollTo(view: Locator, y: number) {
  await view.evaluate((el, top) => {
    el.scrollTop = top;
  }, y);
}

const PAGES = [
  { name: 'home', route: '/' },
  { name: 'category', route: '/page/trud' },
  { name: 'yearly review', route: '/page/obzory/obzor-2018' },
  { name: 'tags index', route: '/page/tags' },
];

for (const { name, route } of PAGES) {
  test(`the ${name} page offers "↑ Наверх" deep in it`, async ({ page, servers }) => {
    await openApp(page, servers.appUrl, route);
    const view = scrollView(page);
    await expect(view.getByRole('heading').first()).toBeVisible();
    const bottom = await view.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Deep enough for the button: past its depth, with room to turn back up.
    expect(bottom).toBeGreaterThan(800);
    await scrollTo(view, bottom);
    const up = page.getByRole('button', { name: 'Наверх' });
    for (const step of [40, 80, 120, 160]) await scrollTo(view, bottom - step);
    await expect(up).toBeVisible();
    await up.click();
    await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(up).toBeHidden();
  });
}

const ROUTES: { route: string; tab: string | null }[] = [
  { route: '/', tab: 'Главная' },
  { route: '/article/trud/kak-potrebovat-zarplatu', tab: null },
  { route: '/page/trud', tab: null },
  { route: '/page/obzory/obzor-2018', tab: null },
  { route: '/page/tags', tab: null },
  { route: '/menu?returnTo=/', tab: 'Меню' },
  { route: '/search?returnTo=/', tab: 'Поиск' },
  { route: '/contacts?returnTo=/', tab: 'Контакты' },
  { route: '/settings?returnTo=/', tab: 'Настройки' },
  { route: '/link-resolve-error?pageId=99999', tab: null },
];

test('the bottom bar marks the tab of the shown screen on every route', async ({
  page,
  servers,
}) => {
  await openApp(page, servers.appUrl);
  for (const { route, tab } of ROUTES) {
    await navigateInApp(page, route);
    for (const name of TABS) {
      const button = bar(page).getByRole('button', { name, exact: true });
      if (name === tab) await expect(button, route).toHaveAttribute('aria-current', 'page');
      else await expect(button, `${route} ${name}`).not.toHaveAttribute('aria-current');
      // The mark under the icon is what the eye sees.
      const mark = button.locator('[data-testid^="bottom-nav-mark-"]');
      const colour = await mark.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(colour === 'rgba(0, 0, 0, 0)', `${route} ${name}: ${colour}`).toBe(name !== tab);
    }
  }
  // A press moves the mark with the screen.
  await navigateInApp(page, '/');
  await bar(page).getByRole('button', { name: 'Поиск', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Поиск' })).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Поиск', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(bar(page).getByRole('button', { name: 'Главная', exact: true })).not.toHaveAttribute(
    'aria-current',
  );
});

const SIDE_SCREENS = [
  { route: '/menu?returnTo=/', title: 'Меню', close: 'Закрыть меню' },
  { route: '/search?returnTo=/', title: 'Поиск', close: 'Закрыть поиск' },
  { route: '/contacts?returnTo=/', title: 'Связаться с нами', close: 'Закрыть контакты' },
  { route: '/settings?returnTo=/', title: 'Настройки', close: 'Закрыть настройки' },
];

type Box = { x: number; y: number; width: number; height: number };
const rounded = (box: Box | null) =>
  box && {
    left: Math.round(box.x),
    top: Math.round(box.y),
    right: Math.round(box.x + box.width),
    bottom: Math.round(box.y + box.height),
  };

for (const fontSizeMode of ['normal', 'large'] as const) {
  test(`the side screens put their title and close button in one place (${fontSizeMode} text)`, async ({
    page,
    servers,
  }) => {
    await page.addInitScript(
      (value) => localStorage.setItem('velk:app-settings:v2', value),
      JSON.stringify({ themeMode: 'light', fontSizeMode }),
    );
    await openApp(page, servers.appUrl);
    const places: { title: unknown; close: unknown; top: unknown }[] = [];
    for (const screen of SIDE_SCREENS) {
      await navigateInApp(page, screen.route);
      const title = page.getByRole('heading', { name: screen.title, exact: true }).last();
      const close = page.getByRole('button', { name: screen.close });
      await expect(title).toBeVisible();
      await expect(close).toBeVisible();
      // The title's own box is as wide as its text; where it starts and the row it sits in
      // are what the eye compares.
      const titleBox = rounded(await title.boundingBox());
      places.push({
        title: titleBox && { left: titleBox.left, top: titleBox.top },
        close: rounded(await close.boundingBox()),
        top: rounded(await page.getByTestId('side-screen-top-row').last().boundingBox()),
      });
    }
    for (const [i, place] of places.entries())
      expect(place, SIDE_SCREENS[i].route).toEqual(places[0]);
  });
}

test('theme "Как в системе" follows the browser\'s colour scheme as it changes, without a reload', async ({
  page,
  servers,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, servers.appUrl, '/settings?returnTo=/');
  const shell = page.getByTestId('app-shell');
  const background = () => shell.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The default stays light, whatever the browser prefers.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).toBe('rgb(251, 251, 250)');

  await page.evaluate(() => {
    (globalThis as unknown as { __sameLoad: boolean }).__sameLoad = true;
  });
  const option = page.getByRole('button', { name: 'Как в системе' });
  await option.click();
  await expect(option).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).toBe('rgb(15, 15, 17)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(background).toBe('rgb(251, 251, 250)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).toBe('rgb(15, 15, 17)');
  // Other screens follow too, and it was all one page load.
  await navigateInApp(page, '/page/trud');
  await expect(page.getByTestId('page-scroll').last()).toHaveCSS(
    'background-color',
    'rgb(15, 15, 17)',
  );
  expect(
    await page.evaluate(() => (globalThis as unknown as { __sameLoad?: boolean }).__sameLoad),
  ).toBe(true);

  // Chosen again after a reload, from the stored settings.
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
  await expect.poll(background).toBe('rgb(15, 15, 17)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(background).toBe('rgb(251, 251, 250)');
});
