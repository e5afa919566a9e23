// The demo content API on 127.0.0.1: every /api/v1 endpoint served from memory, changes and
// faults through `control` (and, when asked for, over HTTP under /__control/), and a request log. Usable in-process by
// tests (`startContentServer`) and from the command line (main.ts).
import { EventEmitter } from 'node:events';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { buildSite } from '../generate/build';
import { DEFAULT_SITE_DIR, hasSiteData, readSiteData, type SiteData } from '../generate/siteData';
import { handleControl, type ContentControl, type RequestLogEntry } from './control';
import { type Fault, FaultTable } from './faults';
import { type Answer, ContentState, notFound } from './state';

/**
 * Has no trailing slash, so cutting it off a path leaves the leading one: /api/v1/home/ becomes
 * /home/, the form in which the content state is asked.
 */
export const API_PREFIX = '/api/v1';
/**
 * Ends in a slash, so a longer name such as /__controls is not taken for it; the bare form without
 * the slash is compared separately.
 */
export const CONTROL_PREFIX = '/__control/';

export interface ContentServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /**
   * Absent: 127.0.0.1. It is also one of the two host names, with localhost, that are handed to
   * the control interface as the server's own.
   */
  host?: string;
  /** A directory written by the generator; absent: site/data, or the site built in memory. */
  dataDir?: string;
  /** A site record to serve instead of reading one. */
  site?: SiteData;
  /**
   * Serves the control interface over HTTP under /__control/ (tests and benchmarks that drive
   * the server from another process). Off by default: absent, those addresses are unknown.
   */
  controlOverHttp?: boolean;
}

export interface ContentServer {
  url: string;
  port: number;
  control: ContentControl;
  /**
   * The live array that the server appends to. Clearing the log empties it in place, so a
   * reference to it stays valid.
   */
  requestLog: RequestLogEntry[];
  stop(): Promise<void>;
}

/**
 * An HTML error page sent with status 200 and a JSON content type, so the client's failure comes
 * from parsing and not from the status.
 */
const BAD_JSON = Buffer.from('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
/**
 * Any origin may read the answers, and no-store keeps clients from showing a cached copy after the
 * content has changed.
 */
const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
  'cache-control': 'no-store',
};

/** The answer with one record of its list spoilt as the fault says; other answers as they are. */
function spoilRecord(body: Buffer, fault: Fault): Buffer {
  // Works on a freshly parsed copy, so the damage stays in this one answer and never reaches the
  // stored content.
  const value: unknown = JSON.parse(body.toString('utf8'));
  const holder = value as Record<string, unknown> | null;
  const list = Array.isArray(value)
    ? value
    : Array.isArray(holder?.items)
      ? holder.items
      : Array.isArray(holder?.pages)
        ? holder.pages
        : null;
  const at = fault.record ?? 0;
  // With three records, a fault on record 3 is out of range, and the answer goes out unchanged.
  if (!list || at < 0 || at >= list.length) return body;
  const bad = fault.value === undefined ? null : fault.value;
  // Without a field the whole record is replaced. With one, only an object can take the value; a
  // record that is a number, text or null stays as it is.
  if (fault.field === undefined) list[at] = bad;
  else if (list[at] && typeof list[at] === 'object')
    (list[at] as Record<string, unknown>)[fault.field] = bad;
  return Buffer.from(JSON.stringify(value));
}

/**
 * A given record wins over a directory, and a directory over the default site.
 */
function loadSite(options: ContentServerOptions): SiteData {
  if (options.site) return options.site;
  if (options.dataDir) return readSiteData(options.dataDir);
  // Tests start servers in parallel workers; building in memory keeps them off a shared disk.
  return hasSiteData(DEFAULT_SITE_DIR) ? readSiteData(DEFAULT_SITE_DIR) : buildSite().site;
}

function send(
  res: http.ServerResponse,
  answer: Answer,
  extra: http.OutgoingHttpHeaders = {},
): void {
  // The length is that of the buffer, so it counts bytes: a Cyrillic letter takes two in UTF-8,
  // and a count of characters would cut the text short.
  res.writeHead(answer.status, { ...HEADERS, 'content-length': answer.body.length, ...extra });
  res.end(answer.body);
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const state = new ContentState(loadSite(options));
  const faults = new FaultTable();
  const requestLog: RequestLogEntry[] = [];
  const events = new EventEmitter();
  // Each pending waitForRequest adds a listener; 0 lifts the limit above which Node prints a leak
  // warning.
  events.setMaxListeners(0);
  // Open connections are tracked because closing the server waits for them, and a hanging request
  // would never end by itself.
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const answerApi = (
    res: http.ServerResponse,
    path: string,
    query: URLSearchParams,
    entry: RequestLogEntry,
  ) => {
    const answer =
      entry.method === 'GET'
        ? (state.answer(path.slice(API_PREFIX.length), query) ?? notFound())
        : {
            status: 405,
            body: Buffer.from(JSON.stringify({ detail: `Метод ${entry.method} не разрешён.` })),
          };
    entry.status = answer.status;
    send(res, answer, answer.status === 405 ? { allow: 'GET' } : {});
  };

  // Only a delay goes on to the normal answer through run; the other kinds write their own or
  // none. For hang, reset and offline the logged status stays 0.
  const applyFault = (
    fault: Fault,
    url: URL,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    entry: RequestLogEntry,
    run: () => void,
  ) => {
    entry.fault = fault.kind;
    switch (fault.kind) {
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          // The client may have given up during the delay, and then there is nobody left to
          // answer.
          if (!res.destroyed) run();
        }, fault.ms ?? 0);
        timers.add(timer);
        return;
      }
      case 'hang':
        return; // the socket stays open until the client gives up or the server stops
      case 'status': {
        entry.status = fault.status ?? 500;
        return send(res, {
          status: entry.status,
          body: Buffer.from(JSON.stringify({ detail: 'Injected fault' })),
        });
      }
      case 'bad_json':
        entry.status = 200;
        return send(res, { status: 200, body: BAD_JSON });
      case 'body':
        entry.status = 200;
        return send(res, { status: 200, body: Buffer.from(fault.body ?? '') });
      case 'bad_record': {
        const answer =
          state.answer(url.pathname.slice(API_PREFIX.length), url.searchParams) ?? notFound();
        entry.status = answer.status;
        return send(res, { status: answer.status, body: spoilRecord(answer.body, fault) });
      }
      case 'truncate': {
        // The full length is announced and half is sent, then the connection goes away.
        const answer =
          state.answer(url.pathname.slice(API_PREFIX.length), url.searchParams) ?? notFound();
        entry.status = answer.status;
        res.writeHead(answer.status, { ...HEADERS, 'content-length': answer.body.length });
        // The socket is destroyed in the write callback, after the half has been handed over;
        // destroying it at once could lose that half as well. Of 101 bytes, 50 are sent.
        res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () =>
          req.socket.destroy(),
        );
        return;
      }
      case 'reset':
        // Sends a TCP reset, whereas the offline fault below just closes the socket without an
        // answer.
        req.socket.resetAndDestroy();
        return;
      case 'offline':
        req.socket.destroy();
        return;
    }
  };

  const server = http.createServer((req, res) => {
    const raw = req.url ?? '/';
    let url: URL;
    try {
      url = new URL(raw, 'http://127.0.0.1');
    } catch {
      return send(res, { status: 400, body: Buffer.from('{"detail":"Bad request target."}') });
    }
    // Control requests branch off before logging and fault lookup, so they never appear in the log
    // and a fault on every request can't lock the caller out.
    if (
      options.controlOverHttp &&
      (url.pathname.startsWith(CONTROL_PREFIX) || url.pathname === CONTROL_PREFIX.slice(0, -1))
    ) {
      const ownHosts = [`${host}:${port}`, `localhost:${port}`];
      handleControl(req, res, url, control, requestLog, ownHosts).catch((error: unknown) => {
        if (!res.headersSent)
          send(res, { status: 500, body: Buffer.from(JSON.stringify({ detail: String(error) })) });
      });
      return;
    }
    // API requests carry no body we need; draining keeps memory flat whatever a client sends.
    req.resume();
    const q = raw.indexOf('?');
    const entry: RequestLogEntry = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: q >= 0 ? raw.slice(q + 1) : '',
      status: 0,
    };
    // Logged before any answer, with status 0, so requests that hang or are cut off are recorded
    // too. Whoever answers fills in the status on this same object.
    requestLog.push(entry);
    res.on('close', () => events.emit('done', entry));
    events.emit('request', entry);
    const run = () => {
      if (!url.pathname.startsWith(`${API_PREFIX}/`)) {
        entry.status = 404;
        return send(res, notFound());
      }
      answerApi(res, url.pathname, url.searchParams, entry);
    };
    // Matches the raw target, so patterns see the path and query still percent-encoded. Each call
    // uses up one of a fault's times, so it must run once per request.
    const fault = faults.take(raw);
    if (fault) applyFault(fault, url, req, res, entry, run);
    else run();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      // The error listener is there only while the port is being opened, so a port in use rejects
      // the promise. It is taken off afterwards, or going offline and back would pile them up.
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const close = () =>
    new Promise<void>((resolve) => {
      // Sockets are destroyed first, or closing would wait for kept-alive and hanging ones. When
      // the server is already offline there is nothing to close, so stopping it then still
      // resolves.
      for (const socket of sockets) socket.destroy();
      if (!server.listening) return resolve();
      server.close(() => resolve());
    });

  await listen(options.port ?? 0);
  // The port really in use, which differs from the option when that was 0. Coming back online
  // listens on this one, so the published URL stays valid.
  const { port } = server.address() as AddressInfo;

  const control: ContentControl = {
    addFault: (fault) => faults.add(fault).id,
    removeFault: (id) => faults.remove(id),
    clearFaults: () => faults.clear(),
    listFaults: () => faults.list(),
    changePage: async (id, patch) => state.changePage(id, patch),
    addPage: async (page) => state.addPage(page),
    deletePage: async (id) => state.deletePage(id),
    setSiteRevision: async (value) => state.setSiteRevision(value),
    resetContent: async () => state.reset(),
    setOffline: async (offline) => {
      if (offline) await close();
      else if (!server.listening) await listen(port);
    },
    clearLog: () => {
      requestLog.length = 0;
    },
    waitForRequest: (match, timeoutMs = 10_000) => {
      // Looks at the log first, so a request that came before the call counts as well. To wait for
      // a new one, clear the log beforehand.
      const seen = requestLog.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const onRequest = (entry: RequestLogEntry) => {
          if (!match(entry)) return;
          clearTimeout(timer);
          events.off('request', onRequest);
          resolve(entry);
        };
        const timer = setTimeout(() => {
          events.off('request', onRequest);
          reject(new Error('no matching request arrived'));
        }, timeoutMs);
        events.on('request', onRequest);
      });
    },
  };

  return {
    url: `http://${host}:${port}`,
    port,
    control,
    requestLog,
    stop: async () => {
      // Delayed answers are cancelled before the sockets go, so none fires after the stop and no
      // timer keeps the process alive.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await close();
    },
  };
}
