// The only road from the app to the site's read-only JSON API: address building, one request
// with a time-out that covers the body, typed HTTP errors, and one operation per endpoint.
import { config } from '@/config';
import { NETWORK_RETRY_ATTEMPTS, NETWORK_RETRY_BASE_MS } from '@/sync/syncTuning';
import type {
  FlatMenu,
  MainMenu,
  MobileMenuContacts,
  PageDetail,
  PagesRevisions,
  SearchResponse,
  TagEntry,
  WirePageIndexEntry,
} from '@/content/types';
import { isJsonObject } from '@/content/json';
import { isPageId } from '@/content/pageId';
import { encodeUriComponentSafe, normalizeSitePath } from '@/content/sitePath';
import { isIndexEntry, isMenuItem, isRevisionEntry, isTag, keepGoodRecords } from './records';

export const API_PATH_PREFIX = '/api/v1';
export const REQUEST_TIMEOUT_MS = 20000;

let baseUrlOverride: string | null = null;

/** Points the client at another server (tests, tools); null goes back to the configured one. */
export function setApiBaseUrlForTests(url: string | null): void {
  baseUrlOverride = url;
}

export function getApiBaseUrl(): string {
  return baseUrlOverride ?? config.apiBaseUrl;
}

export class HttpError extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;

  constructor(status: number, statusText: string, url: string) {
    super(`HTTP ${status} ${statusText} for ${url}`);
    this.name = 'HttpError';
    this.status = status;
    this.statusText = statusText;
    this.url = url;
  }
}

/** The server answered 2xx with JSON that is not the shape the endpoint promises. */
export class ResponseShapeError extends Error {
  readonly url: string;

  constructor(url: string, expected: string) {
    super(`Unexpected response from ${url}: expected ${expected}`);
    this.name = 'ResponseShapeError';
    this.url = url;
  }
}

/**
 * A transport failure (refused, reset, unreachable). Every platform words these differently;
 * this one always says "Network request failed", which is what isNetworkError looks for.
 */
export class NetworkRequestError extends Error {
  readonly url: string;
  readonly causeValue: unknown;

  constructor(url: string, detail: string, cause: unknown) {
    super(`Network request failed (${detail}) for ${url}`);
    this.name = 'NetworkRequestError';
    this.url = url;
    this.causeValue = cause;
  }
}

export function buildUrl(path: string): string {
  const base = getApiBaseUrl().replace(/\/+$/, '');
  return `${base}${API_PATH_PREFIX}${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * application/x-www-form-urlencoded, as an HTML form writes it: letters, digits and * - . _
 * stay, a space is "+", everything else is percent-escaped UTF-8.
 */
export function formEncode(value: string): string {
  return encodeUriComponentSafe(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// The error code along the cause chain (ECONNREFUSED, UND_ERR_SOCKET, CERT_HAS_EXPIRED, ...).
function causeCode(error: unknown): string | null {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

/** The request, body included, took longer than REQUEST_TIMEOUT_MS. */
export class RequestTimeoutError extends Error {
  readonly url: string;

  constructor(url: string, cause: unknown) {
    super(`Request timed out after ${REQUEST_TIMEOUT_MS}ms for ${url}`, { cause });
    this.name = 'RequestTimeoutError';
    this.url = url;
  }
}

/**
 * What withRetry fails with once it has stopped: the last attempt's error is its cause, so its
 * type (HttpError, NetworkRequestError, ...) is still there to classify, and nothing above
 * needs to try the operation again.
 */
export class RetriesExhaustedError extends Error {
  readonly label: string;

  constructor(label: string, lastError: unknown) {
    const message = lastError instanceof Error ? lastError.message : 'unknown error';
    super(`${label} failed after ${NETWORK_RETRY_ATTEMPTS} attempts: ${message}`, {
      cause: lastError,
    });
    this.name = 'RetriesExhaustedError';
    this.label = label;
  }
}

/**
 * The first error along the cause chain (the value itself first) that passes the test, or null.
 * Errors are told apart by name where they may come from another realm (test sandboxes).
 */
export function findInCauseChain<T extends Error>(
  value: unknown,
  test: (error: Error) => error is T,
): T | null;
export function findInCauseChain(value: unknown, test: (error: Error) => boolean): Error | null;
export function findInCauseChain(value: unknown, test: (error: Error) => boolean): Error | null {
  let current: unknown = value;
  for (let depth = 0; depth < 5 && current instanceof Error; depth += 1) {
    if (test(current)) return current;
    current = current.cause;
  }
  return null;
}

// Transport wordings of the fetch implementations we run on: Node (undici) says "fetch failed"
// for a failed connection and "terminated" when the socket dies while the body streams; Safari
// says "Load failed" (or that the connection appears to be offline); Firefox "NetworkError when
// attempting to fetch resource"; Chromium "Failed to fetch"; React Native "Network request
// failed".
const BROWSER_TRANSPORT = [
  /^load failed$/i,
  /^networkerror when/i,
  /^failed to fetch$/i,
  /^network request failed$/i,
  /internet connection appears to be offline/i,
];
const NODE_TRANSPORT = [/^fetch failed$/i, /^terminated$/i];

function mapTransportError(error: unknown, url: string): unknown {
  // By name, not instanceof: fetch may live in another realm than this module (test sandboxes).
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name !== 'TypeError' || typeof message !== 'string') return error;
  if (BROWSER_TRANSPORT.some((re) => re.test(message))) {
    return new NetworkRequestError(url, message, error);
  }
  // Node also says "fetch failed" for a redirect loop or a bad header; only a failure with a
  // socket, DNS or TLS code behind it is the network's.
  const code = causeCode((error as { cause?: unknown }).cause);
  if (code && NODE_TRANSPORT.some((re) => re.test(message))) {
    return new NetworkRequestError(url, code, error);
  }
  return error;
}

function mergeHeaders(callerHeaders: RequestInit['headers']): Headers {
  const headers = new Headers({ Accept: 'application/json' });
  if (callerHeaders) new Headers(callerHeaders).forEach((value, key) => headers.set(key, value));
  return headers;
}

/**
 * One GET (unless the caller says otherwise); gives back the parsed JSON body. The time-out runs
 * from the start of the request to the end of parsing, so a body that trickles in is cut too.
 */
export async function requestJson<T = unknown>(
  path: string,
  options: RequestInit = {},
): Promise<T> {
  const url = buildUrl(path);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      ...options,
      signal: controller.signal,
      headers: mergeHeaders(options.headers),
    });
    if (response.status < 200 || response.status > 299) {
      // The body of a failed answer is not needed; release the connection.
      response.body?.cancel().catch(() => undefined);
      throw new HttpError(response.status, response.statusText, url);
    }
    const text = await response.text();
    return JSON.parse(text) as T;
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(url, error);
    throw mapTransportError(error, url);
  } finally {
    clearTimeout(timer);
  }
}

const NETWORK_PHRASES = [
  'network request failed',
  'failed to fetch',
  'internet connection appears to be offline',
  'timed out',
];

const CONNECTION_FAILURES = new Set(['NetworkRequestError', 'RequestTimeoutError']);

/**
 * True when the network was unreachable or the request timed out: a NetworkRequestError or a
 * RequestTimeoutError along the cause chain (through withRetry too). A value from outside this
 * client (another fetch's error, a text) is known by its wording.
 */
export function isNetworkError(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (findInCauseChain(value, (error) => CONNECTION_FAILURES.has(error.name))) return true;
  const message =
    typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string'
      ? (value as { message: string }).message
      : String(value);
  const lowered = message.toLowerCase();
  return NETWORK_PHRASES.some((phrase) => lowered.includes(phrase));
}

/**
 * Runs the operation up to NETWORK_RETRY_ATTEMPTS times with waits of 350 ms, 700 ms, ...
 * An unreachable network is not retried: another attempt would only add waiting.
 */
export async function withRetry<T>(operation: () => Promise<T>, label: string): Promise<T> {
  let lastError: unknown;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      lastError = error;
      if (isNetworkError(error) || attempt >= NETWORK_RETRY_ATTEMPTS) break;
      const wait = NETWORK_RETRY_BASE_MS * 2 ** (attempt - 1);
      await new Promise<void>((resolve) => setTimeout(resolve, wait));
    }
  }
  throw new RetriesExhaustedError(label, lastError);
}

/**
 * True when the site answered, but with data the app cannot read (a body that is not JSON, or
 * JSON of the wrong shape), along the cause chain: a fault of the site, not of the connection.
 */
export function isDataFault(error: unknown): boolean {
  return (
    findInCauseChain(error, (e) => e.name === 'ResponseShapeError' || e.name === 'SyntaxError') !==
    null
  );
}

/** True when the site answered with an HTTP error status, along the cause chain. */
export function isHttpFault(error: unknown): boolean {
  return findInCauseChain(error, (e) => e instanceof HttpError) !== null;
}

// ---- shape checks: a 2xx answer that is not what the endpoint promises fails the call ----

type Check = (value: unknown) => boolean;

const isObjectArray = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every(isJsonObject);
const hasItems: Check = (v) => isJsonObject(v) && Array.isArray(v.items);

// A menu keeps the items it can draw.
const goodItems = <M extends { items: unknown[] }>(menu: M, source: string): M => ({
  ...menu,
  items: keepGoodRecords(menu.items, isMenuItem, source),
});

async function getChecked<T>(path: string, check: Check, expected: string): Promise<T> {
  const body = await requestJson<unknown>(path);
  if (!check(body)) throw new ResponseShapeError(buildUrl(path), expected);
  return body as T;
}

const detail = (path: string) => getChecked<PageDetail>(path, isJsonObject, 'a page object');

// A value that is no page id would name another page once written into a path (1.5 as 1), so it
// is refused before any request.
const pageId = (id: number) => {
  if (!isPageId(id)) throw new RangeError(`not a page id: ${String(id)}`);
  return String(id);
};

// ---- endpoint operations ----

export const getPagesIndex = async () =>
  keepGoodRecords<WirePageIndexEntry>(
    await getChecked<unknown[]>('/pages/', Array.isArray, 'an array of pages'),
    isIndexEntry,
    'pages index',
  );

/** The revisions as read, with how many of its records were left out for their shape. */
export interface ReadRevisions extends PagesRevisions {
  leftOut?: number;
}

export const getPagesRevisions = async (): Promise<ReadRevisions> => {
  const revisions = await getChecked<PagesRevisions>(
    '/pages/revisions/',
    (v) => isJsonObject(v) && Array.isArray(v.pages),
    'an object with a "pages" array',
  );
  const pages = keepGoodRecords<PagesRevisions['pages'][number]>(
    revisions.pages,
    isRevisionEntry,
    'revisions',
  );
  return { ...revisions, pages, leftOut: revisions.pages.length - pages.length };
};

export const getPageById = (id: number) => detail(`/pages/${pageId(id)}/`);

// The path goes out as written (normalised, not decoded): the server decodes it once itself, and
// decoding here as well would turn an escaped "%" into a second round of escapes.
export const getPageByPath = (path: string) =>
  detail(`/pages/by-path/?path=${formEncode(normalizeSitePath(path))}`);

export const getHomePage = () => detail('/home/');
export const getCategoryPage = (id: number) => detail(`/categories/${pageId(id)}/`);
export const getArticlePage = (id: number) => detail(`/articles/${pageId(id)}/`);
export const getReviewPage = (id: number) => detail(`/reviews/${pageId(id)}/`);

export const getMainMenu = async () =>
  goodItems(
    await getChecked<MainMenu>('/menus/main/', hasItems, 'a menu with an "items" array'),
    'main menu',
  );

export const getFlatMenus = () =>
  getChecked<FlatMenu[]>('/menus/flat/', isObjectArray, 'an array of menus');

export const getFlatMenuByHandle = async (handle: string) =>
  goodItems(
    await getChecked<FlatMenu>(
      `/menus/flat/${encodeUriComponentSafe(handle)}/`,
      hasItems,
      'a menu with an "items" array',
    ),
    `menu ${handle}`,
  );

export const searchPages = (query: string) =>
  getChecked<SearchResponse>(
    `/search/?q=${formEncode(query.trim())}`,
    (v) => isJsonObject(v) && isObjectArray(v.results),
    'an object with a "results" array',
  );

export const getTags = async () =>
  keepGoodRecords<TagEntry>(
    await getChecked<unknown[]>('/tags/', Array.isArray, 'an array of tags'),
    isTag,
    'tags',
  );

export const getMobileMenuContacts = () =>
  getChecked<MobileMenuContacts>(
    '/mobile-menu-contacts/',
    (v) => isJsonObject(v) && Array.isArray(v.sections),
    'an object with a "sections" array',
  );
