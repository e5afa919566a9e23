/*
 * Drives the API client over real HTTP against a local server, so addresses, headers, time-outs
 * and broken connections are checked as Node's fetch really produces them. Each test sets the
 * shared handler, calls a client operation, then looks at the result or at the requests the server
 * recorded. The server lives for the whole file, while the handler, the record and the base URL
 * are reset before each test. The retry tests mostly skip the server and feed scripted outcomes to
 * withRetry under a fake clock. Tests that fake the clock rely on the shared clean-up to put the
 * real one back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  buildUrl,
  getFlatMenuByHandle,
  getMainMenu,
  getPageById,
  getPageByPath,
  getPagesIndex,
  getPagesRevisions,
  getTags,
  HttpError,
  isNetworkError,
  requestJson,
  ResponseShapeError,
  searchPages,
  setApiBaseUrlForTests,
  withRetry,
} from './client';
import { eventLoopTurns, until } from '../../../testing/poll';
import { beginRecordRun } from './records';

// A real HTTP server on 127.0.0.1 whose answer each test sets; it records what it was asked.
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler;
/**
 * Filled in order of arrival and replaced by a new array before each test, so a test can compare
 * the whole list with the requests it made.
 */
let seen: IncomingMessage[] = [];
let server: Server;
let base: string;
/**
 * Open connections of the server, kept so that the final clean-up can cut those a hanging handler
 * never finished.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so a request counts as seen even when the handler never
    // answers; the time-out tests wait on exactly that.
    seen.push(req);
    handler(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which is why the base URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the connections have ended, so sockets left open by the hanging
  // handlers must be destroyed first or the clean-up would wait on them.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // An empty object passes the page check, so tests that look just at the request address need no
  // handler of their own.
  handler = (_req, res) => json(res, {});
  setApiBaseUrlForTests(base);
});

afterEach(() => {
  // Several tests switch to fake timers midway and do not switch back themselves; without this the
  // next test would start with a stopped clock.
  jest.useRealTimers();
  setApiBaseUrlForTests(null);
});

function json(res: ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// Trailing slashes of the base are all dropped and exactly one slash stands before the path,
// whether or not the caller wrote it.
describe('buildUrl', () => {
  it.each([
    ['https://site.example', 'pages/', 'https://site.example/api/v1/pages/'],
    ['https://site.example//', 'pages/', 'https://site.example/api/v1/pages/'],
    ['https://site.example/', '/menus/main/', 'https://site.example/api/v1/menus/main/'],
  ])('joins %j and %j', (baseUrl, path, expected) => {
    setApiBaseUrlForTests(baseUrl);
    expect(buildUrl(path)).toBe(expected);
  });
});

describe('request addresses and encodings', () => {
  // Each input is first normalised, then form-encoded. Blank input or a bare fragment becomes "/",
  // query and fragment are cut off, and a missing final slash is added: "  /a/b?x=1#top " goes out
  // as "/a/b/". In the last row * - . _ stay as they are, while ~ ! ' ( ) are escaped by
  // formEncode's extra replace step.
  it.each([
    ['', '/api/v1/pages/by-path/?path=%2F'],
    ['   ', '/api/v1/pages/by-path/?path=%2F'],
    ['/abc', '/api/v1/pages/by-path/?path=%2Fabc%2F'],
    ['/a b/', '/api/v1/pages/by-path/?path=%2Fa+b%2F'],
    ['  /a/b?x=1#top ', '/api/v1/pages/by-path/?path=%2Fa%2Fb%2F'],
    ['about:///a/b', '/api/v1/pages/by-path/?path=%2Fa%2Fb%2F'],
    ['#top', '/api/v1/pages/by-path/?path=%2F'],
    ['/права/', '/api/v1/pages/by-path/?path=%2F%D0%BF%D1%80%D0%B0%D0%B2%D0%B0%2F'],
    ["/a*-._~!'()&=+/", '/api/v1/pages/by-path/?path=%2Fa*-._%7E%21%27%28%29%26%3D%2B%2F'],
  ])('getPageByPath(%j) asks for %s', async (input, expected) => {
    await getPageByPath(input);
    expect(seen.map((r) => r.url)).toEqual([expected]);
  });

  // Two encodings meet here. A search query is trimmed and form-encoded, so its inner space
  // becomes "+"; a menu handle is a path segment, so its space becomes "%20", its slash "%2F", and
  // ~ ! ' * stay.
  it.each([
    [
      () => searchPages('  налог вычет  '),
      '/api/v1/search/?q=%D0%BD%D0%B0%D0%BB%D0%BE%D0%B3+%D0%B2%D1%8B%D1%87%D0%B5%D1%82',
    ],
    [() => searchPages('a#b?c'), '/api/v1/search/?q=a%23b%3Fc'],
    [() => getFlatMenuByHandle('footer'), '/api/v1/menus/flat/footer/'],
    [() => getFlatMenuByHandle("a/b c~!'*"), "/api/v1/menus/flat/a%2Fb%20c~!'*/"],
    [() => getPageById(12), '/api/v1/pages/12/'],
  ])('%# asks for %s', async (call, expected) => {
    // One body that satisfies every operation in the table: "items" for the flat menu, "results"
    // for the search, and any object for the page.
    handler = (_req, res) => json(res, { items: [], results: [] });
    await call();
    expect(seen.map((r) => r.url)).toEqual([expected]);
  });

  // Header names are compared without regard to case, so the caller's lower-case "accept" replaces
  // the default instead of being sent beside it.
  it('sends Accept: application/json, and a caller header of the same name wins', async () => {
    await requestJson('/x/');
    await requestJson('/y/', { headers: { accept: 'text/plain', 'X-Extra': '1' } });
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[1].headers.accept).toBe('text/plain');
    expect(seen[1].headers['x-extra']).toBe('1');
  });
});

describe('requestJson failures', () => {
  // The message puts the reason phrase between two spaces, so an empty phrase leaves both. The
  // status is checked before the body is parsed, so the non-JSON text causes no SyntaxError.
  it('turns a 404 with an empty reason phrase into HttpError with two spaces', async () => {
    handler = (_req, res) => {
      res.writeHead(404, '');
      res.end('not json at all');
    };
    const error = (await requestJson('/pages/9/').catch((e: Error) => e)) as Error;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ name: 'HttpError', status: 404, statusText: '' });
    expect(error.message).toBe(`HTTP 404  for ${base}/api/v1/pages/9/`);
    expect(isNetworkError(error)).toBe(false);
  });

  // With no Location header there is nothing to follow, so fetch hands these answers back as they
  // are, and any status outside 200 to 299 becomes an HttpError.
  it.each([
    [302, {}],
    [304, {}],
    [300, {}],
  ])('fails on a %i that is not followed', async (status, headers) => {
    handler = (_req, res) => {
      res.writeHead(status, headers);
      res.end();
    };
    await expect(requestJson('/home/')).rejects.toMatchObject({ name: 'HttpError', status });
  });

  // Node words this like a failed connection, "fetch failed", but its cause carries no error code,
  // so mapTransportError returns the error unchanged.
  it('passes a redirect loop through as it is: it is not the network failing', async () => {
    handler = (req, res) => {
      res.writeHead(302, { Location: req.url });
      res.end();
    };
    const error = (await requestJson('/home/').catch((e: Error) => e)) as Error;
    expect(error.message).toBe('fetch failed');
    expect(isNetworkError(error)).toBe(false);
  });

  it('passes the parser error of a body that is not JSON', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"id": 1,');
    };
    await expect(requestJson('/home/')).rejects.toBeInstanceOf(SyntaxError);
  });

  // The second handler sends headers and part of the body, so fetch has already resolved and the
  // time-out has to cut the reading of the text.
  it.each([
    ['before the answer', (_req: IncomingMessage, _res: ServerResponse) => undefined],
    [
      'while the body is read',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"id": 1, "title": "');
      },
    ],
  ])('times out after 20000 ms when the server hangs %s', async (_label, hang) => {
    // Must come before the request, because requestJson sets its timer at the start and would
    // otherwise use the real clock.
    jest.useFakeTimers();
    handler = hang;
    // Both outcomes are turned into a string at once, so the rejection already has a handler when
    // the clock is moved.
    const outcome = requestJson('/home/').then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await until(() => seen.length === 1);
    await jest.advanceTimersByTimeAsync(19999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives pending work real turns of the event loop, so a time-out that fired too early would
    // show up before the check at 19999 ms.
    await eventLoopTurns(50);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(`Request timed out after 20000ms for ${base}/api/v1/home/`);
    // Just the message text is passed here, so it is recognised by the words "timed out" and not
    // by the error's name.
    expect(isNetworkError(await outcome)).toBe(true);
  });
});

describe('transport failures of Node fetch', () => {
  it('maps a refused connection to "Network request failed"', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setApiBaseUrlForTests(`http://127.0.0.1:${port}`);
    const error = await getMainMenu().catch((e) => e);
    expect(error.name).toBe('NetworkRequestError');
    expect(error.message).toMatch(
      /^Network request failed \(ECONNREFUSED\) for http:\/\/127\.0\.0\.1:\d+\/api\/v1\/menus\/main\/$/,
    );
    expect(isNetworkError(error)).toBe(true);
  });

  it.each([
    ['before any answer', (_req: IncomingMessage, res: ServerResponse) => res.socket?.destroy()],
    [
      'in the middle of the body',
      (_req: IncomingMessage, res: ServerResponse) => {
        // The declared length is 1000 bytes but 9 are sent. The socket is destroyed in the write
        // callback, after the chunk was handed over, so the failure falls while the body is being
        // read.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('[{"id": 1', () => res.socket?.destroy());
      },
    ],
  ])('maps a connection reset %s', async (_label, reset) => {
    handler = reset;
    const error = await getPagesIndex().catch((e) => e);
    expect(error.name).toBe('NetworkRequestError');
    expect(isNetworkError(error)).toBe(true);
  });
});

// These bodies are valid JSON with status 200, so requestJson succeeds and the failure comes from
// the shape check that getChecked runs afterwards.
describe('answers of the wrong shape', () => {
  it.each([
    ['an array for a menu', getMainMenu, []],
    ['a menu without items', getMainMenu, { site_name: 'x' }],
    ['null items', getMainMenu, { site_name: 'x', items: null }],
    ['null for a page', () => getPageById(1), null],
    ['an array for a page', () => getPageById(1), [{ id: 1 }]],
    ['an object for the index', getPagesIndex, { pages: [] }],
    ['an object for the tags', getTags, { tags: [] }],
    ['a string for a flat menu', () => getFlatMenuByHandle('footer'), 'footer'],
  ])('rejects %s with a clear error', async (_label, call, body) => {
    handler = (_req, res) => json(res, body);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseShapeError);
    expect((error as Error).message).toMatch(
      /^Unexpected response from http:\/\/127\.0\.0\.1:\d+\/api\/v1\/.+: expected /,
    );
  });

  const ENTRY = { id: 1, slug: 'a', url: '/a/', title: 'А', content_type: 'articlepage' };
  const ITEM = {
    text: 'Суд',
    short_name: 'Суд',
    href: '/sud/',
    external: false,
    has_children: false,
  };
  // Columns are the label, the call, the body sent and the result expected. A bad record is
  // dropped without failing the list; in the revisions row two records arrive and one is kept, so
  // leftOut is 2 - 1 = 1, and the odd date type does not cost the page its place.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['the index', getPagesIndex, [ENTRY, null, { ...ENTRY, id: 2, title: 7 }], [ENTRY]],
    ['the index, ids that name no page', getPagesIndex, [{ ...ENTRY, id: 1.5 }, ENTRY], [ENTRY]],
    [
      'the main menu',
      getMainMenu,
      { site_name: 'С', items: [null, ITEM, { href: '/x/' }] },
      { site_name: 'С', items: [ITEM] },
    ],
    [
      'a flat menu',
      () => getFlatMenuByHandle('footer'),
      { handle: 'footer', items: [ITEM, 5] },
      { handle: 'footer', items: [ITEM] },
    ],
    [
      'the revisions, keeping a page whose date is of another type',
      getPagesRevisions,
      { revision_date_site: 'r', pages: [null, { page_id: 3, revision_date: 9 }] },
      { revision_date_site: 'r', pages: [{ page_id: 3, revision_date: 9 }], leftOut: 1 },
    ],
    [
      'the tags',
      getTags,
      [
        { name: 'a', count: 1 },
        { slug: 'b', name: 'B', count: 2 },
      ],
      [{ slug: 'b', name: 'B', count: 2 }],
    ],
  ])('keeps the good records of %s and leaves out the bad ones', async (_l, call, body, kept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starts a fresh run for each row: the first two rows share the source "pages index", and a
    // warning counted in the earlier row's run must not silence the later one.
    beginRecordRun();
    try {
      handler = (_req, res) => json(res, body);
      expect(await call()).toEqual(kept);
      expect(await call()).toEqual(kept);
      // Logged once in a run, however often the list arrives.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // The titles alone come to about 20 MB of UTF-8: 17 bytes, 20 times, in 60000 records. Comparing
  // the last record in full shows that the end of the body arrived and that unlisted fields
  // survive the record check.
  it('keeps extra fields and reads a very large body whole', async () => {
    const pages = Array.from({ length: 60000 }, (_, i) => ({
      id: i + 1,
      slug: `p${i}`,
      url: `/p${i}/`,
      title: 'Страница '.repeat(20),
      content_type: 'articlepage',
      extra: { nested: [1, 2, 3] },
    }));
    handler = (_req, res) => json(res, pages);
    const result = await getPagesIndex();
    expect(result).toHaveLength(60000);
    expect(result[59999]).toEqual(pages[59999]);
  });
});

describe('withRetry', () => {
  const http500 = () => new HttpError(500, 'Internal Server Error', 'https://x/api/v1/pages/');

  // Plays the outcomes in order, one per attempt: errors and strings are thrown, anything else is
  // returned. It notes when each attempt started on the fake clock, measured from the call.
  async function run<T>(outcomes: Array<T | Error | string>) {
    jest.useFakeTimers();
    const startedAt: number[] = [];
    const start = Date.now();
    const promise = withRetry(async () => {
      startedAt.push(Date.now() - start);
      const next = outcomes[startedAt.length - 1];
      if (next instanceof Error || typeof next === 'string') throw next;
      return next;
    }, 'getPagesIndex');
    // Handlers are attached before the clock moves, so a rejection during the advance is not
    // reported as unhandled.
    const settled = promise.then(
      (value) => ({ value }),
      (error: Error) => ({ error }),
    );
    // Well past the last possible attempt, which starts at 350 + 700 = 1050 ms.
    await jest.advanceTimersByTimeAsync(5000);
    return { result: await settled, startedAt };
  }

  // The third column holds start times, not waits: the second attempt starts after 350 ms and the
  // third 700 ms later, at 1050. A network failure stops at the first attempt, so the success
  // queued behind it is not reached.
  it.each([
    [
      'two HTTP 500 then success',
      [http500(), http500(), { ok: true }],
      [0, 350, 1050],
      { value: { ok: true } },
    ],
    [
      'three HTTP 500',
      [http500(), http500(), http500()],
      [0, 350, 1050],
      {
        error: new Error(
          'getPagesIndex failed after 3 attempts: HTTP 500 Internal Server Error for https://x/api/v1/pages/',
        ),
      },
    ],
    [
      'a network failure',
      [new Error('Network request failed (ECONNREFUSED) for https://x/'), { ok: true }],
      [0],
      {
        error: new Error(
          'getPagesIndex failed after 3 attempts: Network request failed (ECONNREFUSED) for https://x/',
        ),
      },
    ],
    [
      'a thrown non-error',
      ['boom', 'boom', 'boom'],
      [0, 350, 1050],
      { error: new Error('getPagesIndex failed after 3 attempts: unknown error') },
    ],
  ])('%s', async (_label, outcomes, starts, expected) => {
    const { result, startedAt } = await run(outcomes as Array<Error | string | object>);
    expect(startedAt).toEqual(starts);
    expect(result).toEqual(expected);
  });

  // The wrapper repeats the last error's message, so the words "timed out" are still found even
  // for a plain Error. An HttpError stays reachable just as the cause, so callers must look along
  // the chain, not test the wrapper itself.
  it('keeps a network failure recognisable after wrapping, and does not keep the HttpError type', async () => {
    const { result } = await run([new Error('Request timed out after 20000ms for https://x/')]);
    const error = (result as { error: Error }).error;
    expect(isNetworkError(error)).toBe(true);
    const { result: http } = await run([http500(), http500(), http500()]);
    expect((http as { error: Error }).error).not.toBeInstanceOf(HttpError);
  });

  it('retries a real server error and then succeeds', async () => {
    let calls = 0;
    const entry = { id: 1, slug: 'a', url: '/a/', title: 'А', content_type: 'articlepage' };
    // Calls 1 and 2 get a 500 and call 3 the list, so success takes both waits, 350 ms and then
    // 700 ms.
    handler = (_req, res) =>
      ++calls < 3 ? json(res, { detail: 'boom' }, 500) : json(res, [entry]);
    jest.useFakeTimers();
    const promise = withRetry(getPagesIndex, 'getPagesIndex');
    await until(() => calls === 1);
    await jest.advanceTimersByTimeAsync(350);
    await until(() => calls === 2);
    await jest.advanceTimersByTimeAsync(700);
    await expect(promise).resolves.toEqual([entry]);
  });
});

describe('isNetworkError', () => {
  // Matching ignores case and accepts errors, plain objects with a message, and bare strings. The
  // 503 row is false because the server did answer, which makes it a fault to retry and not an
  // unreachable network.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [new Error('Failed To Fetch'), true],
    [new TypeError('Failed to fetch'), true],
    [new Error('Network request failed'), true],
    [new Error('The Internet connection appears to be offline.'), true],
    [new Error('Request timed out after 20000ms for https://x/'), true],
    ['network request failed', true],
    [{ message: 'failed to fetch' }, true],
    [new HttpError(503, 'Service Unavailable', 'https://x/api/v1/pages/'), false],
    [new SyntaxError('Unexpected end of JSON input'), false],
  ])('%p gives %p', (value, expected) => {
    expect(isNetworkError(value)).toBe(expected);
  });
});
