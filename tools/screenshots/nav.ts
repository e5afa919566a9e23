// Screenshots of the menu, contacts and search screens over an article, in both themes and both
// text sizes, online and with the content API unreachable, on a phone-sized window, for checking
// them by eye. Needs dist/ exported (bash tools/run.sh export-web).
// Writes PNGs into .cache/screenshots/nav/. Run: bash tools/run.sh exec tsx tools/screenshots/nav.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../web/build';
import { phoneContext, runScreenshots, SIZES, startScreenshotSession, THEMES } from './session';

const OUT = path.join(ROOT, '.cache', 'screenshots', 'nav');
const NETWORKS = ['online', 'offline'] as const;
const ARTICLE = '/article/zaderzhanie/pamyatka-pri-zaderzhanii';

async function main() {
  await mkdir(OUT, { recursive: true });
  const session = await startScreenshotSession();
  const { api, web, browser } = session;
  const shots: string[] = [];
  try {
    for (const network of NETWORKS) {
      await api.control.setOffline(network === 'offline');
      for (const theme of THEMES) {
        for (const size of SIZES) {
          const context = await phoneContext(browser, { themeMode: theme, fontSizeMode: size });
          const page = await context.newPage();
          await page.goto(web.url + ARTICLE);
          const bar = page.getByRole('navigation', { name: 'Нижняя панель навигации' });
          await bar.waitFor({ timeout: 60_000 });
          const tab = (name: string) => bar.getByRole('button', { name, exact: true });
          const shot = async (name: string) => {
            const file = path.join(OUT, `${name}-${theme}-${size}-${network}.png`);
            await page.screenshot({ path: file });
            shots.push(file);
          };

          await tab('Меню').click();
          await page.getByRole('heading', { name: 'Меню' }).waitFor();
          await shot('menu');

          await tab('Контакты').click();
          await page.getByRole('heading', { name: 'Связаться с нами' }).waitFor();
          await shot('contacts');

          await tab('Поиск').click();
          await page.getByPlaceholder('Введите запрос...').fill('срок жалобы');
          await page
            .getByTestId('search-result')
            .first()
            .or(page.getByText('По запросу ничего не найдено.'))
            .waitFor();
          await shot('search');
          await context.close();
        }
      }
    }
  } finally {
    await session.stop();
  }
  console.log(shots.join('\n'));
}

runScreenshots(main);
