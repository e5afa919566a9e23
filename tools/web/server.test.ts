/*
 * Drives the web server over real sockets and checks refusals from both ends: by the status the
 * client gets and by what the servers behind it recorded. The servers start once and are shared,
 * while the records are emptied before each test, so the tests have to run one after another.
 * Requests whose exact target or method matters go through a raw client, the others through fetch.
 */
import http from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startWebServer, type WebServer } from './server';

// Two loopback servers: the configured content API, and another host that no request through
// the web server may ever reach. Each records what arrives.
interface Recorder {
  server: http.Server;
  url: string;
  /**
   * Address and port without a scheme, ready to be written into the {else} slots of the targets
   * below.
   */
  host: string;
  /**
   * Method and target of each request as it arrived, such as "GET /api/v1/pages/".
   */
  received: string[];
}

/**
 * Fifteen bytes of unfinished JSON, sent under a Content-Length of 100.
 */
const HALF_BODY = '{"items":[1,2,3';

function answerApi(req: http.IncomingMessage, res: http.ServerResponse) {
  switch (new URL(req.url ?? '/', 'http://api').pathname) {
    case '/api/v1/html/':
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<script>window.owned = true</script>');
    case '/api/v1/missing/':
      res.writeHead(404, { 'Content-Type': 'text/html' });
      return res.end('<h1>Not found</h1>');
    case '/api/v1/cut/':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
      // The socket is destroyed only once the write is done; cutting it earlier could lose the
      // headers too, and the client would then see no answer instead of a broken one.
      return res.write(HALF_BODY, () => req.socket.destroy());
    case '/api/v1/hang/':
      // Leaves the request open with no answer, so that only the proxy's timeout can end it.
      return undefined;
    default:
      // A mix for the proxy to sort: the type and the ETag may pass, the cache and content
      // policies are replaced, and the rest is dropped.
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Cache-Control': 'max-age=3600',
        'Set-Cookie': 'session=1',
        'Service-Worker-Allowed': '/',
        'Access-Control-Allow-Origin': '*',
        'Content-Security-Policy': "script-src 'unsafe-inline'",
        Location: 'http://elsewhere.invalid/',
        ETag: '"v1"',
      });
      return res.end('{"ok":true}');
  }
}

async function recorder(answer: http.RequestListener): Promise<Recorder> {
  const received: string[] = [];
  const server = http.createServer((req, res) => {
    // Recorded before it is answered, so a request counts even if its answer is cut or never
    // comes.
    received.push(`${req.method} ${req.url}`);
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as { port: number }).port}`;
  return { server, url: `http://${host}`, host, received };
}

let api: Recorder;
let elsewhere: Recorder;
let web: WebServer;
let dist: string;

beforeAll(async () => {
  api = await recorder(answerApi);
  elsewhere = await recorder((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html', 'Service-Worker-Allowed': '/' });
    res.end('<script>window.owned = true</script>');
  });
  dist = mkdtempSync(path.join(tmpdir(), 'web-server-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // Started after the recorders because it needs the API's address. The 200 ms timeout replaces
  // the default of 30 seconds, which would hold up the test of the hanging API.
  web = await startWebServer({
    distDir: dist,
    apiUrl: api.url,
    port: 0,
    upstreamTimeoutMs: 200,
    connectOrigins: ['https://reports.example'],
  });
});

afterAll(async () => {
  await web.stop();
  for (const { server } of [api, elsewhere]) {
    // close() waits for open connections to end, so those still held are dropped first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  api.received.length = 0;
  elsewhere.received.length = 0;
});

/** One request with the request target written exactly as given (fetch would normalise it). */
function raw(
  method: string,
  target: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: web.port, method, path: target },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    // Only POST sends a body, which the proxy has to drain while it refuses the method.
    request.end(method === 'POST' ? '<html>posted</html>' : undefined);
  });
}

// The first five forms fail the server's own origin-form test. The other six begin with /api/ and
// are refused by apiTargetPath: "/api/v1/%2e%2e/%2e%2e/admin/", for example, resolves to
// "/admin/", which lies outside the prefix.
it.each([
  ['a second leading slash', 'GET', '//{else}/api/v1/pages/'],
  ['the absolute form', 'GET', 'http://{else}/api/v1/pages/'],
  ['user info before the host', 'GET', '//user@{else}/api/v1/pages/'],
  ['a backslash after the first slash', 'GET', '/\\{else}/api/v1/pages/'],
  ['backslashes inside the API path', 'GET', '/api/v1/..\\..\\{else}/'],
  ['an encoded double slash in the API path', 'GET', '/api/v1/%2F%2F{else}/pages/'],
  ['encoded dot segments leaving the API', 'GET', '/api/v1/%2e%2e/%2e%2e/admin/'],
  ['an encoded slash with dots', 'GET', '/api/v1/..%2F..%2Fadmin/'],
  ['a double slash inside the API path', 'GET', '/api/v1//{else}/x/'],
  ['the API root without its slash', 'GET', '/api/v1'],
  ['another API version', 'GET', '/api/v2/pages/'],
])('refuses %s with 400 and reaches no other host', async (_name, method, form) => {
  // The host is filled in here because the table is built before beforeAll has started the servers
  // and learned their ports.
  const answer = await raw(method, form.replace('{else}', elsewhere.host));
  expect(answer.status).toBe(400);
  // Refusals by the server are plain text and those by the proxy are JSON, so the test asks only
  // that the type is not HTML.
  expect(answer.headers['content-type']).not.toMatch(/html/);
  expect(elsewhere.received).toEqual([]);
  expect(api.received).toEqual([]);
});

it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])(
  'forwards no %s request to the content API',
  async (method) => {
    const answer = await raw(method, '/api/v1/pages/');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(api.received).toEqual([]);
  },
);

// Encoded slashes are refused in the path but allowed in the query, which is forwarded as written.
// Dot segments arrive already resolved, so the API sees the same path that was checked.
it.each([
  ['a plain API address', 'GET', '/api/v1/pages/?path=%2F%2Fx', 'GET /api/v1/pages/?path=%2F%2Fx'],
  ['dot segments that stay inside the API', 'GET', '/api/v1/x/../pages/', 'GET /api/v1/pages/'],
  ['a HEAD request', 'HEAD', '/api/v1/pages/', 'HEAD /api/v1/pages/'],
])('forwards %s to the configured API only', async (_name, method, target, seen) => {
  const answer = await raw(method, target);
  expect(answer.status).toBe(200);
  expect(api.received).toEqual([seen]);
  expect(elsewhere.received).toEqual([]);
});

it('passes JSON through under headers that keep it from acting as a page', async () => {
  const answer = await fetch(`${web.url}/api/v1/pages/`);
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ ok: true });
  expect(Object.fromEntries(answer.headers)).toMatchObject({
    'cache-control': 'no-store',
    'content-type': 'application/json',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
    etag: '"v1"',
  });
  for (const name of [
    'set-cookie',
    'service-worker-allowed',
    'access-control-allow-origin',
    'location',
  ])
    expect(answer.headers.get(name)).toBeNull();
});

// A status of 400 or more is kept, so 404 stays 404; HTML under a 200 becomes 502.
it.each([
  ['an HTML page', '/api/v1/html/', 502],
  ['an HTML error page', '/api/v1/missing/', 404],
])('turns %s of the content API into a short JSON error', async (_name, target, status) => {
  const answer = await fetch(`${web.url}${target}`);
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  expect(answer.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  expect(await answer.text()).not.toMatch(/<script|<h1/);
});

it('cuts the browser answer when the content API answer is cut', async () => {
  const answer = await fetch(`${web.url}/api/v1/cut/`);
  // The status and headers were passed on before the cut, so only reading the body fails.
  expect(answer.status).toBe(200);
  await expect(answer.text()).rejects.toThrow();
});

it('gives up a content API that does not answer, dropping the connection', async () => {
  // Here no header was ever sent, so fetch itself rejects, unlike in the cut answer above.
  await expect(fetch(`${web.url}/api/v1/hang/`)).rejects.toThrow(/fetch failed/);
});

it('serves the app page under a policy that allows the app and nothing else', async () => {
  // This path has no file and no extension, so the server answers it with index.html.
  const answer = await fetch(`${web.url}/some/route`);
  expect(answer.status).toBe(200);
  const policy = answer.headers.get('content-security-policy') ?? '';
  const directives = Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word of each part is the directive's name and the rest, joined again by single
      // spaces, is its value.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
  expect(directives).toMatchObject({
    'script-src': "'self' 'wasm-unsafe-eval'",
    'worker-src': "'self'",
    'connect-src': "'self' https://reports.example",
    'object-src': "'none'",
    'frame-ancestors': "'none'",
  });
});

it('refuses a request line that names another host for app pages as well', async () => {
  // index.html does exist in the build, so the 400 comes from the form of the target and not from
  // a missing file.
  const answer = await raw('GET', `http://${elsewhere.host}/index.html`);
  expect(answer.status).toBe(400);
  expect(elsewhere.received).toEqual([]);
});
