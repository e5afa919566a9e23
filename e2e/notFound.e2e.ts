/*
 * Opens three addresses and expects the app's own not-found screen for each, then follows its
 * button back to the home address.
 */
import { expect, FIRST_START, test } from './fixtures';

for (const route of ['/_sitemap', '/no/such/route', '/article']) {
  test(`the address ${route} opens the app's own not-found screen`, async ({ page, servers }) => {
    await page.goto(`${servers.appUrl}${route}`);
    await expect(page.getByRole('heading', { name: 'Страница не найдена' })).toBeVisible(
      FIRST_START,
    );
    // A count of zero also proves that the router's built-in screens are not drawn beside the
    // app's.
    await expect(page.getByText(/Unmatched Route|Sitemap|expo-router/i)).toHaveCount(0);
    await page.getByRole('button', { name: 'На главную' }).click();
    await expect(page).toHaveURL(`${servers.appUrl}/`);
    await expect(page.getByTestId('app-shell')).toBeVisible();
  });
}
