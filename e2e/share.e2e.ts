// Share in a browser without a share sheet (desktop Chromium): the article's address goes to the
// clipboard and the reader is told so.
import { builtInSnapshot, expect, FIRST_START, test } from './fixtures';

const ARTICLE = {
  route: '/article/semya/alimenty-na-roditeley',
  url: '/semya/alimenty-na-roditeley/',
};

test('share without a share sheet copies the address and says so', async ({
  page,
  context,
  servers,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: servers.appUrl,
  });
  // Whatever this Chromium build offers, the browser under test has no share sheet.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const detail = builtInSnapshot().page_details.find((p) => p.url === ARTICLE.url) as
    { mirror_link?: string } | undefined;
  const address = detail?.mirror_link;
  expect(address).toMatch(/^https?:\/\//);

  await page.goto(servers.appUrl + ARTICLE.route);
  const share = page.getByTestId('app-header').getByRole('button', { name: 'Поделиться' });
  await expect(share).toBeVisible(FIRST_START);
  await share.click();
  await expect(page.getByTestId('share-copied-notice')).toHaveText('Ссылка скопирована');
  await expect(page.getByRole('status').filter({ hasText: 'Ссылка скопирована' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  // The confirmation goes away by itself; the page stays where it was.
  await expect(page.getByTestId('share-copied-notice')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${ARTICLE.route}$`));
});
