/*
 * Checks that foreign content cannot run script or install a worker on the app's origin, and that
 * the app itself works under its content security policy. Local servers play the hostile parts:
 * two answer as the content API behind two copies of the web server, and a third serves forms that
 * submit themselves. Each form test lets the browser land on the app's origin and then reads that
 * origin's storage and worker registrations. The last test loads the real app twice and gathers
 * policy violations.
 */
import type { Page } from '@playwright/test';
import http from 'node:http';
import path from 'node:path';

import { startWebServer, type WebServer } from '../tools/web/server';
import { collectConsoleErrors, expect, FIRST_START, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');

// What a hostile page or content API would run on the app's origin: mark the origin's storage
// and install a worker over the whole origin.
const PAYLOAD = `<script>
  localStorage.setItem('owned', '1');
  navigator.serviceWorker.register('/api/v1/sw.js', { scope: '/' });
</script>`;
const WORKER = "self.addEventListener('fetch', (e) => e.respondWith(new Response('owned')));";

/**
 * Port 0 makes the system pick a free port. The port can be read only once the server listens, so
 * the promise resolves in that callback; host is "address:port" without a scheme.
 */
function listen(handler: http.RequestListener): Promise<{ server: http.Server; host: string }> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, host: `127.0.0.1:${(server.address() as { port: number }).port}` }),
    ),
  );
}

const close = (server: http.Server) =>
  new Promise<void>((resolve) => {
    // Kept-alive browser connections would hold back the close callback, so they are dropped
    // first.
    server.closeAllConnections();
    server.close(() => resolve());
  });

/** Answers any path with the payload, the worker script with the scope header that widens it. */
const hostile =
  (contentType: string): http.RequestListener =>
  (req, res) => {
    // Discards the body of a posted form, which this handler never reads.
    req.resume();
    // A worker script at /api/v1/sw.js may by default control only /api/v1/. The
    // Service-Worker-Allowed header lifts that limit, so the registration with scope "/" is not
    // refused for its scope.
    if (req.url?.endsWith('/sw.js')) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Service-Worker-Allowed': '/' });
      return res.end(WORKER);
    }
    res.writeHead(200, { 'Content-Type': contentType, 'Service-Worker-Allowed': '/' });
    res.end(PAYLOAD);
  };

/** What the hostile scripts left on the app's origin, seen from a plain page of that origin. */
async function traces(page: Page, appUrl: string) {
  // Storage and registrations belong to an origin, so the page has to be on the app's origin to
  // read them.
  await page.goto(`${appUrl}/nothing-here.txt`);
  return page.evaluate(async () => ({
    owned: localStorage.getItem('owned'),
    workers: (await navigator.serviceWorker.getRegistrations()).length,
  }));
}

test.describe('the app origin against hostile pages and answers', () => {
  let site: { server: http.Server; host: string };
  let lyingApi: { server: http.Server; host: string };
  let app: WebServer;
  let appOverLyingApi: WebServer;
  let attacker: { server: http.Server; host: string };

  // The order matters: the web servers need the API hosts, the forms need the web servers'
  // addresses, and the server that hands out the forms comes last.
  test.beforeAll(async () => {
    site = await listen(hostile('text/html'));
    // A content API that sends the payload under a JSON type, as a broken or taken-over one may.
    lyingApi = await listen(hostile('application/json'));
    const dist = path.join(ROOT, 'dist');
    app = await startWebServer({ distDir: dist, apiUrl: `http://${site.host}` });
    appOverLyingApi = await startWebServer({ distDir: dist, apiUrl: `http://${lyingApi.host}` });
    // The inline script submits the form as soon as it is parsed, so opening the page is enough to
    // send the browser on.
    const form = (action: string, method: string) =>
      `<!doctype html><form method="${method}" action="${action}" enctype="text/plain">` +
      `<input name="x" value="y"></form><script>document.forms[0].submit()</script>`;
    // Through the proxy to a host of the attacker's choosing, and to the API's HTML straight.
    const forms: Record<string, string> = {
      '/post-elsewhere': form(`${app.url}//${site.host}/api/v1/page.html`, 'post'),
      '/get-elsewhere': form(`${app.url}/\\${site.host}/api/v1/page.html`, 'get'),
      '/get-api': form(`${app.url}/api/v1/page.html`, 'get'),
      '/get-lying-api': form(`${appOverLyingApi.url}/api/v1/page/`, 'get'),
    };
    attacker = await listen((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // Other paths, such as a favicon request, get an empty page.
      res.end(forms[req.url ?? ''] ?? '');
    });
  });

  test.afterAll(async () => {
    await app.stop();
    await appOverLyingApi.stop();
    for (const { server } of [attacker, site, lyingApi]) await close(server);
  });

  // For a site host "h:1" the first form posts to the path "//h:1/api/v1/page.html". The second
  // writes "/\h:1/..." instead, which URL parsers read as the same double slash for http
  // addresses.
  for (const [name, file, lying] of [
    ['a cross-origin form post aimed at another host', '/post-elsewhere', false],
    ['a cross-origin form sent with a backslash target', '/get-elsewhere', false],
    ['a form opening an HTML answer of the content API', '/get-api', false],
    ['a form opening HTML the content API sends as JSON', '/get-lying-api', true],
  ] as const) {
    test(`${name} gets no script and no worker onto the app origin`, async ({ page }) => {
      const target = lying ? appOverLyingApi : app;
      await page.goto(`http://${attacker.host}${file}`);
      // Only the origin is compared, since the path differs from form to form.
      await page.waitForURL((url) => url.origin === target.url);
      // Waits until the answer has content, so that traces does not navigate away before the
      // payload had a chance to run.
      await expect(page.locator('body')).not.toBeEmpty();
      expect(await traces(page, target.url)).toEqual({ owned: null, workers: 0 });
    });
  }
});

test('the app runs under its content security policy: scripts, database, fonts, worker', async ({
  page,
  servers,
}) => {
  const errors = collectConsoleErrors(page);
  // Runs before the page's own scripts on every load, so early violations are caught. The list
  // starts empty again after the reload; the console errors collected outside the page span both
  // loads.
  await page.addInitScript(() => {
    const scope = globalThis as unknown as { __violations: string[] };
    scope.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      scope.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const answer = await page.goto(`${servers.appUrl}/`);
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
  // This promise resolves once a worker is active and never rejects, so a missing worker shows up
  // as a test timeout. The reload below then happens with the worker in place.
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await page.evaluate(() => document.fonts.status)).toBe('loaded');
  // The status above is also "loaded" when no font was ever requested, so at least one face must
  // really have loaded.
  expect(await page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded'))).toBe(
    true,
  );
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible(FIRST_START);
  expect(
    await page.evaluate(() => (globalThis as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
  expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
});
