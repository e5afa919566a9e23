// The one road by which page details are fetched and stored, for screens and background work
// alike. User requests pause background fetches that have not started yet, one page is never
// fetched twice at the same time, and page writes run strictly one after another.
import type { PageDetail } from '@/content/types';
import { withRetry } from '@/sync/api/client';
import {
  fetchDetailByType,
  isDetailedPage,
  toSearchDoc,
  type DetailTarget,
} from '@/sync/pageDetails';
import { contentRepository } from '@/store/contentRepository';
import { announceStored } from '@/sync/storedContent';
import { pageIdOf } from '@/content/pageId';
import { isJsonObject } from '@/content/json';

export type SyncPriority = 'user' | 'background';

/** A pages-index entry or any page record with an id and a type. */
export type PageEntryLike = DetailTarget;

export interface EnsurePageDetailOptions {
  priority?: SyncPriority;
  /** The revision the server lists now; a stored detail counts only when it carries this one. */
  expectedRevisionDate?: string | null;
  forceRefresh?: boolean;
  /**
   * For a caller that stores a fetched page while it fetches the next one: a fetched detail is
   * given back before it is stored, and its write is handed over here unstarted. `store()`
   * queues it as always (once, however often it is called) and completes when it is done; the
   * caller must call it. Not called when nothing was fetched.
   */
  takeWrite?: (store: () => Promise<void>) => void;
  /**
   * Work to run beside this request's fetch, called once: right after the fetch has gone out
   * (its own or the one it joins), or at once when the request has to wait for its turn or
   * needs no fetch.
   */
  besideFetch?: () => void;
}

// State lives for the process only; nothing here is stored.
const inFlight = new Map<number, Promise<PageDetail | null>>();
const userLoaded = new Set<number>();
let writeTail: Promise<void> = Promise.resolve();
let activeUserTasks = 0;
let backgroundPaused = false;
let waitingBackground: Array<() => void> = [];

function notifyBackgroundResumed(): void {
  // Released tasks run without looking at the pause again, in the order they queued.
  const released = waitingBackground;
  waitingBackground = [];
  for (const resume of released) resume();
}

function resumeBackgroundIfIdle(): void {
  if (activeUserTasks === 0 && backgroundPaused) {
    backgroundPaused = false;
    notifyBackgroundResumed();
  }
}

const backgroundTurnIsFree = () => !backgroundPaused && activeUserTasks === 0;

function waitForBackgroundTurn(): Promise<void> {
  if (backgroundTurnIsFree()) return Promise.resolve();
  return new Promise<void>((resolve) => waitingBackground.push(resolve));
}

async function executeWithPriority<T>(priority: SyncPriority, task: () => Promise<T>): Promise<T> {
  if (priority !== 'user') {
    await waitForBackgroundTurn();
    return task();
  }
  activeUserTasks += 1;
  backgroundPaused = true;
  try {
    return await task();
  } finally {
    activeUserTasks = Math.max(0, activeUserTasks - 1);
    resumeBackgroundIfIdle();
  }
}

/** Runs the task with user priority: background page fetches not yet started wait for it. */
export function runWithUserPriority<T>(task: () => Promise<T>): Promise<T> {
  return executeWithPriority('user', task);
}

/** Runs page-detail writes one after another; a failed job does not stop the queue. */
function enqueueWrite<T>(job: () => Promise<T>): Promise<T> {
  const run = writeTail.then(job);
  writeTail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * Stores a page detail with its search document through the write queue, then marks the page's
 * queries stale. A detail without an id is ignored.
 */
export async function persistDetailedPage(detail: PageDetail): Promise<void> {
  if (pageIdOf(detail) === null) return;
  await enqueueWrite(async () => {
    // The search document goes first: if the process dies between the two writes, the stored
    // detail still carries the old revision, so the next run fetches the page again and both
    // end up matching. The other order would leave new text with a stale search entry that no
    // revision comparison ever notices.
    const doc = toSearchDoc(detail);
    if (doc) await contentRepository.upsertSearchDocs([doc]);
    await contentRepository.upsertPageDetail(detail);
  });
  // Listeners reload what shows the page; that is their business and is not waited for.
  void announceStored({
    kind: 'page',
    url: typeof detail.url === 'string' && detail.url ? detail.url : null,
    contentType: typeof detail.content_type === 'string' ? detail.content_type : null,
  });
}

function hasExpectedRevision(detail: PageDetail, expected: string | null): boolean {
  return (detail.revision_date ?? null) === expected;
}

async function getLocalDetailedPageIfFresh(
  pageId: number,
  options: EnsurePageDetailOptions,
): Promise<PageDetail | null> {
  if (options.forceRefresh) return null;
  const stored = (await contentRepository.getPageDetailById(pageId)) as PageDetail | null;
  if (!isJsonObject(stored) || !isDetailedPage(stored)) return null;
  if ('expectedRevisionDate' in options && options.expectedRevisionDate !== undefined) {
    if (!hasExpectedRevision(stored, options.expectedRevisionDate)) return null;
  }
  return stored;
}

/**
 * Why a fetched body cannot be stored as this page: another page's id or another type than the
 * index names means the server answered for something else, and storing it would file content
 * under the wrong page.
 */
function isUsableDetailFor(page: PageEntryLike, pageId: number, body: unknown): body is PageDetail {
  if (!isJsonObject(body) || !isDetailedPage(body as PageDetail)) return false;
  if (body.id !== pageId) return false;
  if (typeof page.content_type === 'string' && body.content_type !== page.content_type)
    return false;
  return true;
}

async function fetchAndStore(
  page: PageEntryLike,
  pageId: number,
  options: EnsurePageDetailOptions,
  fetchStarted: () => void,
): Promise<PageDetail | null> {
  // The request has gone out once withRetry has been called: its first attempt starts at once.
  const request = withRetry(() => fetchDetailByType(page), 'fetchDetailByType');
  fetchStarted();
  const body: unknown = await request;
  if (!isUsableDetailFor(page, pageId, body)) return null;
  if (!options.takeWrite) {
    await persistDetailedPage(body);
    return body;
  }
  let write: Promise<void> | null = null;
  options.takeWrite(() => (write ??= persistDetailedPage(body)));
  return body;
}

/**
 * The page's detailed `PageDetail`: the stored one when it is fresh, else fetched and stored
 * first. Null when the server has no usable detail for the page.
 */
export function ensurePageDetail(
  page: PageEntryLike,
  options: EnsurePageDetailOptions = {},
): Promise<PageDetail | null> {
  const priority: SyncPriority = options.priority === 'user' ? 'user' : 'background';
  let beside = options.besideFetch;
  const runBeside = () => {
    const run = beside;
    beside = undefined;
    run?.();
  };
  if (priority === 'background' && !backgroundTurnIsFree()) runBeside();
  return executeWithPriority(priority, async () => {
    try {
      return await lookUpOrFetch(page, { ...options, priority }, runBeside);
    } finally {
      runBeside();
    }
  });
}

async function lookUpOrFetch(
  page: PageEntryLike,
  options: EnsurePageDetailOptions & { priority: SyncPriority },
  fetchStarted: () => void,
): Promise<PageDetail | null> {
  const { priority } = options;
  const pageId = pageIdOf(page);
  // An entry that names no page has nothing to fetch.
  if (pageId === null) return null;

  const fresh = await getLocalDetailedPageIfFresh(pageId, options);
  if (fresh) {
    if (priority === 'user' && typeof fresh.id === 'number') userLoaded.add(fresh.id);
    return fresh;
  }

  const running = inFlight.get(pageId);
  if (running) {
    // Another caller's request for this page is out already.
    fetchStarted();
    return running;
  }

  const fetch = fetchAndStore(page, pageId, options, fetchStarted);
  inFlight.set(pageId, fetch);
  let result: PageDetail | null;
  try {
    result = await fetch;
  } finally {
    // A reset may have replaced the map meanwhile; remove only our own entry.
    if (inFlight.get(pageId) === fetch) inFlight.delete(pageId);
  }
  if (priority === 'user' && result && typeof result.id === 'number') userLoaded.add(result.id);
  return result;
}

export function markPageAsUserLoaded(pageId: number): void {
  userLoaded.add(pageId);
}

export function wasPageLoadedByUser(pageId: number): boolean {
  return userLoaded.has(pageId);
}

export function clearUserLoadedPageMark(pageId: number): void {
  userLoaded.delete(pageId);
}

/** Back to the initial state; writes still running are not waited for. */
export function resetSyncCoordinatorStateForDev(): void {
  inFlight.clear();
  userLoaded.clear();
  writeTail = Promise.resolve();
  activeUserTasks = 0;
  backgroundPaused = false;
  notifyBackgroundResumed();
}

/**
 * Runs `count` workers (at least 1, at most one per item) over one shared cursor, so each item
 * is handled exactly once whatever the count. A worker ends when the list is used up or when
 * `handle` answers false (the run has been stopped).
 */
export async function runPageWorkers<T>(
  items: readonly T[],
  count: number,
  handle: (item: T, index: number) => Promise<boolean | void>,
): Promise<void> {
  if (items.length === 0) return;
  let cursor = 0;
  let stopped = false;
  const worker = async () => {
    while (!stopped && cursor < items.length) {
      const index = cursor;
      cursor += 1;
      if ((await handle(items[index], index)) === false) stopped = true;
    }
  };
  const workers = Math.max(1, Math.min(count, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
}
