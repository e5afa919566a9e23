// The settings screen in the web build: theme and text size change every screen at once and
// survive a reload; the synchronisation lines show what the app's database holds after an update.
import type { Locator, Page } from '@playwright/test';

import {
  collectConsoleErrors,
  expect,
  FIRST_START,
  leaveAndReturn,
  syncMetaValue,
  test,
} from './fixtures';

/**
 * Genitive forms, as a date needs them ("5 марта"). The order matters: dayText indexes this list
 * with the month number minus one.
 */
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const tab = (page: Page, name: string) =>
  page.getByTestId('bottom-nav').getByRole('button', { name, exact: true });
const option = (page: Page, name: string) =>
  page.getByTestId('settings-screen').getByRole('button', { name, exact: true });

/**
 * The computed colour comes back as a string, so two screens are compared by plain equality. It is
 * read once, without retries, so the caller must first wait for the state it wants to measure.
 */
const background = (locator: Locator) =>
  locator.evaluate((node) => getComputedStyle(node).backgroundColor);
/**
 * parseFloat drops the unit, so "16px" becomes 16 and sizes can be compared as numbers.
 */
const fontSize = (locator: Locator) =>
  locator.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

/** The date as the screen writes it, in the browser's own time zone. */
async function dayText(page: Page, instant: Date) {
  // The test process may run in another time zone than the browser, and near midnight the two
  // would name different days.
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  // The en-US locale is used only to get plain digits that Number can read. The parts are picked
  // by type, so their order has no effect: day 5, month 3, year 2024 takes MONTHS[2] and gives "5
  // марта 2024".
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return `${part('day')} ${MONTHS[part('month') - 1]} ${part('year')}`;
}

test.afterEach(async ({ servers }) => {
  await servers.api.control.resetContent();
});

test('theme and text size change every screen at once and survive a reload', async ({
  page,
  servers,
}) => {
  // Listening starts before the first navigation, so errors during start-up count in the final
  // check too.
  const errors = collectConsoleErrors(page);
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  await tab(page, 'Настройки').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  const shell = page.getByTestId('app-shell');
  // A locator is looked up again at each use, so this one still works after the settings are
  // closed and the page is reloaded.
  const title = page.getByTestId('settings-screen').getByText('Тема', { exact: true });
  const lightBackground = await background(shell);
  const normalSize = await fontSize(title);
  await expect(option(page, 'Светлая')).toHaveAttribute('aria-pressed', 'true');

  await option(page, 'Темная').click();
  await option(page, 'Крупный').click();
  await expect(option(page, 'Темная')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 'Крупный')).toHaveAttribute('aria-pressed', 'true');
  // The pressed states awaited above show that both choices have been applied before the colour is
  // read.
  const darkBackground = await background(shell);
  expect(darkBackground).not.toBe(lightBackground);
  expect(await background(page.getByTestId('settings-screen'))).toBe(darkBackground);
  expect(await fontSize(title)).toBeGreaterThan(normalSize);

  // Closing leads back to the content; the other screens are already drawn in the new theme.
  await page.getByRole('button', { name: 'Закрыть настройки' }).click();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  expect(await background(shell)).toBe(darkBackground);
  await tab(page, 'Поиск').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  expect(await background(page.getByTestId('search-screen'))).toBe(darkBackground);

  await page.reload();
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  expect(await background(page.getByTestId('app-shell'))).toBe(darkBackground);
  await tab(page, 'Настройки').click();
  await expect(option(page, 'Темная')).toHaveAttribute('aria-pressed', 'true');
  await expect(option(page, 'Крупный')).toHaveAttribute('aria-pressed', 'true');
  expect(await fontSize(title)).toBeGreaterThan(normalSize);

  await option(page, 'Светлая').click();
  await option(page, 'Обычный').click();
  expect(await background(shell)).toBe(lightBackground);
  expect(await fontSize(title)).toBe(normalSize);
  expect(errors).toEqual([]);
});

test('after an update the status lines show what the database holds', async ({ page, servers }) => {
  const { api } = servers;
  await page.goto(`${servers.appUrl}/search`);
  await expect(page.getByTestId('search-screen')).toBeVisible(FIRST_START);
  // The edit below has to come after this flag, so that it reaches the app as an update and not
  // with the first content.
  await expect.poll(() => syncMetaValue(page, 'offline:full_content_ready'), FIRST_START).toBe('1');

  const pages = (await (await fetch(`${api.url}/api/v1/pages/`)).json()) as {
    id: number;
    content_type: string;
  }[];
  const article = pages.find((p) => p.content_type === 'articlepage')!;
  await api.control.changePage(article.id, { title: 'Статья после правки' });
  await leaveAndReturn(page);
  // Wait for the finished update before reading the stored values, which could otherwise still be
  // the earlier ones.
  await expect(page.getByTestId('sync-progress-bar')).toHaveText('Материалы обновлены');

  await tab(page, 'Настройки').click();
  const info = page.getByTestId('settings-info');
  await expect(info).toBeVisible();

  const updatedAt = await syncMetaValue(page, 'sync:last_content_update_at');
  const checkedAt = await syncMetaValue(page, 'sync:last_checked_at');
  const siteRevision = await syncMetaValue(page, 'sync:last_applied_site_revision_date');
  // The chain yields the first empty value, if there is one, so a missing key fails here and the
  // non-null assertions below hold.
  expect(updatedAt && checkedAt && siteRevision).toBeTruthy();
  // The value is escaped because a dot or plus in it would otherwise act as a pattern: "1.2"
  // becomes "1\.2". The optional whitespace allows label and value to be adjacent in the text, and
  // the unanchored pattern matches one line within the whole block.
  const lines = (label: string, value: string) =>
    new RegExp(`${label}\\s*${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  await expect(info).toHaveText(
    lines('Последнее обновление содержания:', await dayText(page, new Date(updatedAt!))),
  );
  // This value is stored as a number in text form, so it needs Number before Date, whereas the
  // update time above is passed to Date as a string.
  await expect(info).toHaveText(
    lines('Проверка обновлений:', await dayText(page, new Date(Number(checkedAt)))),
  );
  await expect(info).toHaveText(lines('Версия сайта:', siteRevision!));
  await expect(info.getByText('Ошибка синхронизации:')).toHaveCount(0);
  await expect(info.getByText('Версия приложения:')).toBeVisible();
});
