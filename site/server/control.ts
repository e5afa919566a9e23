// The control interface over HTTP, under /__control/, for tests and benchmarks in other
// processes that turn it on (`controlOverHttp`, or `npm run site -- --control`); in-process
// callers use the `control` object directly. It changes what every client of the server sees,
// so it answers only its own origin: requests from another origin (or under another host name)
// are refused, and bodies must be JSON, which a page of another origin cannot send unasked.
//   GET    /__control/                      this list
//   GET    /__control/log                   the request log; DELETE clears it
//   GET    /__control/faults                active faults; DELETE clears them
//   POST   /__control/faults                {pattern?, kind, ms?, status?, times?, body?,
//                                           record?, field?, value?} -> {id}
//   DELETE /__control/faults/{id}
//   POST   /__control/pages                 add a page {title?, url?, content_type?, ...} -> index
//                                           entry; the page one level up its url is its parent
//   (changes reach the listings of other pages: categories, articles, navigation; as on the
//   real site, the listing pages keep their revision)
//   POST   /__control/pages/{id}            change a page {title?, text?, revision_date?, content?}
//   DELETE /__control/pages/{id}
//   POST   /__control/site-revision         {revision_date_site?} -> {revision_date_site}
//   POST   /__control/reset                 original content, no faults, empty log
import type http from 'node:http';

import type { PageDetail, WirePageIndexEntry } from '@/content/types';

import type { FaultSpec } from './faults';
import type { NewPage, PagePatch } from './state';

export interface RequestLogEntry {
  method: string;
  path: string;
  /** The raw query string without "?" ("" when none). */
  query: string;
  /** 0 while unanswered, and for requests a fault dropped without an answer. */
  status: number;
  fault?: string;
}

export interface ContentControl {
  addFault(fault: FaultSpec): number;
  removeFault(id: number): boolean;
  clearFaults(): void;
  listFaults(): FaultSpec[];
  changePage(id: number, patch?: PagePatch): Promise<PageDetail | WirePageIndexEntry | null>;
  addPage(page?: NewPage): Promise<WirePageIndexEntry>;
  deletePage(id: number): Promise<boolean>;
  setSiteRevision(value?: string): Promise<string>;
  /** Back to the content the server started with. */
  resetContent(): Promise<void>;
  /** Closes (true) or reopens (false) the listening socket: connections are refused meanwhile. */
  setOffline(offline: boolean): Promise<void>;
  clearLog(): void;
  /** Resolves with the first logged request (already logged or arriving) that matches. */
  waitForRequest(
    match: (entry: RequestLogEntry) => boolean,
    timeoutMs?: number,
  ): Promise<RequestLogEntry>;
}

const MAX_BODY = 1 << 20;
const USAGE = [
  'GET /__control/log',
  'DELETE /__control/log',
  'GET /__control/faults',
  'POST /__control/faults',
  'DELETE /__control/faults',
  'DELETE /__control/faults/{id}',
  'POST /__control/pages',
  'POST /__control/pages/{id}',
  'DELETE /__control/pages/{id}',
  'POST /__control/site-revision',
  'POST /__control/reset',
];

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function reply(res: http.ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
  });
  res.end(body);
}

/** Refuses a request that comes from a page of another origin or names another host. */
function checkSameOrigin(req: http.IncomingMessage, ownHosts: readonly string[]): void {
  const host = req.headers.host ?? '';
  if (!ownHosts.includes(host)) throw new ControlError(403, 'unknown host');
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`)
    throw new ControlError(403, 'requests from another origin are refused');
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    throw new ControlError(403, 'requests from another site are refused');
}

function isJsonRequest(req: http.IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

async function readBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new ControlError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ControlError(400, 'body is not JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new ControlError(400, 'body must be an object');
  return value as Record<string, unknown>;
}

export async function handleControl(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  control: ContentControl,
  log: RequestLogEntry[],
  ownHosts: readonly string[],
): Promise<void> {
  const route = url.pathname.replace(/^\/__control/, '').replace(/\/$/, '');
  const method = req.method ?? 'GET';
  try {
    checkSameOrigin(req, ownHosts);
    if (method === 'POST' && !isJsonRequest(req))
      throw new ControlError(415, 'the body must be sent as application/json');
    const body = method === 'POST' ? await readBody(req) : (req.resume(), {});
    const pageMatch = /^\/pages\/(\d+)$/.exec(route);
    const faultMatch = /^\/faults\/(\d+)$/.exec(route);
    if (route === '' && method === 'GET') return reply(res, 200, { endpoints: USAGE });
    if (route === '/log' && method === 'GET') return reply(res, 200, log);
    if (route === '/log' && method === 'DELETE')
      return (control.clearLog(), reply(res, 200, { cleared: true }));
    if (route === '/faults' && method === 'GET') return reply(res, 200, control.listFaults());
    if (route === '/faults' && method === 'DELETE')
      return (control.clearFaults(), reply(res, 200, { cleared: true }));
    if (route === '/faults' && method === 'POST') {
      try {
        return reply(res, 201, { id: control.addFault(body as never) });
      } catch (error) {
        throw new ControlError(400, (error as Error).message);
      }
    }
    if (faultMatch && method === 'DELETE') {
      return reply(res, control.removeFault(Number(faultMatch[1])) ? 200 : 404, {});
    }
    if (route === '/pages' && method === 'POST') {
      try {
        return reply(res, 201, await control.addPage(body));
      } catch (error) {
        throw new ControlError(409, (error as Error).message);
      }
    }
    if (pageMatch && method === 'POST') {
      const changed = await control.changePage(Number(pageMatch[1]), body);
      return reply(res, changed ? 200 : 404, changed ?? { detail: 'no such page' });
    }
    if (pageMatch && method === 'DELETE') {
      const deleted = await control.deletePage(Number(pageMatch[1]));
      return reply(res, deleted ? 200 : 404, { deleted });
    }
    if (route === '/site-revision' && method === 'POST') {
      const value =
        typeof body.revision_date_site === 'string' ? body.revision_date_site : undefined;
      return reply(res, 200, { revision_date_site: await control.setSiteRevision(value) });
    }
    if (route === '/reset' && method === 'POST') {
      await control.resetContent();
      control.clearFaults();
      control.clearLog();
      return reply(res, 200, { reset: true });
    }
    reply(res, 404, { detail: 'unknown control route', endpoints: USAGE });
  } catch (error) {
    const status = error instanceof ControlError ? error.status : 500;
    reply(res, status, { detail: (error as Error).message });
  }
}
