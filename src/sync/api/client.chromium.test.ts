// The browser's own wording of a transport failure, taken from a real Chromium: the web build
// must recognise it as "no network" just like the phone's.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { isNetworkError } from './client';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
  (p): p is string => !!p && existsSync(p),
);
const describeWithChromium = executablePath ? describe : describe.skip;

describeWithChromium('isNetworkError on Chromium transport failures', () => {
  let browser: Browser;
  jest.setTimeout(60000);

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function closedPortUrl(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return `http://127.0.0.1:${port}/api/v1/pages/`;
  }

  it('recognises a refused connection and a reset', async () => {
    const reset = createServer((req) => req.socket.destroy());
    await new Promise<void>((resolve) => reset.listen(0, '127.0.0.1', resolve));
    const resetUrl = `http://127.0.0.1:${(reset.address() as AddressInfo).port}/api/v1/pages/`;
    const page = await browser.newPage();
    try {
      for (const url of [await closedPortUrl(), resetUrl]) {
        // Sent as source text: the test's own transpiled code would not run in the page.
        const failure = await page.evaluate(`fetch(${JSON.stringify(url)}).then(
          () => null,
          (error) => ({ name: error.name, message: error.message }),
        )`);
        expect(failure).toEqual({ name: 'TypeError', message: 'Failed to fetch' });
        expect(isNetworkError(failure)).toBe(true);
      }
    } finally {
      await page.close();
      await new Promise((resolve) => reset.close(resolve));
    }
  });
});
