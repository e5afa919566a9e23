// The same-origin proxy of the content API. It reaches only the configured API, only its
// /api/v1/ addresses, only with GET and HEAD, and hands the browser only JSON under headers that
// keep an answer from ever acting as a page of the app's origin (no scripts, no storage, no
// service worker, no cookies).
import http from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream';

export const PROXY_PREFIX = '/api/v1/';
/** Inactivity allowed to the content API before the request is given up (both ways). */
export const UPSTREAM_TIMEOUT_MS = 30_000;

/** Headers every API answer carries, whatever the content API sends. */
export const API_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  // Content answers are never kept by the browser: the offline database is the app's only
  // content cache, and a kept answer (a site's max-age) would hide updates from the update check.
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // Opened as a document (a link, a form), an answer runs nothing and gets an opaque origin.
  'content-security-policy': "sandbox; default-src 'none'",
  'cross-origin-resource-policy': 'same-origin',
};

// Only these upstream headers reach the browser; cookies, access-control, service worker scope,
// redirects and the like never do.
const FORWARDED_RESPONSE_HEADERS = [
  'content-type',
  'content-length',
  'content-encoding',
  'etag',
  'last-modified',
  'date',
];
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'user-agent'];
const METHODS = new Set(['GET', 'HEAD']);

function sendJson(
  res: http.ServerResponse,
  status: number,
  detail: string,
  extra: http.OutgoingHttpHeaders = {},
) {
  const body = JSON.stringify({ detail });
  res.writeHead(status, {
    ...API_ANSWER_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

/**
 * The path and query of a request target when it is an address of the content API, else null.
 * Only the origin-form ("/api/v1/...") is taken; a target that could name another host or leave
 * the API (absolute form, "//host", backslashes, encoded slashes, dot segments that climb out) is
 * refused rather than repaired.
 */
export function apiTargetPath(target: string): string | null {
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = queryAt < 0 ? '' : target.slice(queryAt);
  if (/[\\\s@]|%(2f|5c|00)/i.test(rawPath)) return null;
  let pathname: string;
  try {
    pathname = new URL(rawPath, 'http://proxy.invalid').pathname;
  } catch {
    return null;
  }
  if (!pathname.startsWith(PROXY_PREFIX) || pathname.includes('//')) return null;
  // Dot segments are resolved above: what is forwarded is the path the check saw.
  return pathname + query;
}

/** True for a JSON media type: application/json or any "+json" type. */
export function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(type);
}

export interface ProxyOptions {
  /** Base address of the content API; only its origin is used. */
  apiUrl: string;
  timeoutMs?: number;
}

export function proxyApi(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  { apiUrl, timeoutMs = UPSTREAM_TIMEOUT_MS }: ProxyOptions,
) {
  // API requests carry no body the API needs; draining keeps memory flat whatever is sent.
  req.resume();
  const method = req.method ?? 'GET';
  if (!METHODS.has(method)) return sendJson(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
  const path = apiTargetPath(req.url ?? '');
  if (path === null) return sendJson(res, 400, 'bad request target');
  const origin = new URL(apiUrl).origin;
  const target = new URL(origin + path);
  if (target.origin !== origin) return sendJson(res, 400, 'bad request target');

  const headers: http.OutgoingHttpHeaders = { host: target.host };
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = req.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  const client = target.protocol === 'https:' ? https : http;
  const upstream = client.request(target, { method, headers, timeout: timeoutMs }, (up) => {
    const status = up.statusCode ?? 502;
    if (!isJsonType(up.headers['content-type'])) {
      up.resume();
      upstream.destroy();
      // A failed answer keeps its status (the app tells a missing page from a broken site by
      // it); anything else that is not JSON is no answer of the content API.
      return status >= 400
        ? sendJson(res, status, 'content API error')
        : sendJson(res, 502, 'content API answered with something other than JSON');
    }
    const forwarded: http.OutgoingHttpHeaders = {};
    for (const name of FORWARDED_RESPONSE_HEADERS) {
      const value = up.headers[name];
      if (value !== undefined) forwarded[name] = value;
    }
    res.writeHead(status, { ...forwarded, ...API_ANSWER_HEADERS });
    // An answer cut in the middle cuts the browser's too, at once, instead of leaving it waiting.
    pipeline(up, res, (error) => {
      if (error) res.destroy();
    });
  });
  upstream.on('timeout', () => upstream.destroy(new Error('content API timed out')));
  upstream.on('error', () => {
    // The app must see a failed request, never a hanging one: drop the connection like a network would.
    res.destroy();
  });
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  upstream.end();
}
