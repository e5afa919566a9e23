// Crawls a content API (the demo one or the real site) into a built-in snapshot: the pages
// index, every page detail by its type, the main and footer menus, the tags and the contacts.
// Transient failures are retried with back-off; what still fails is reported, never hidden.
import type {
  FlatMenu,
  MainMenu,
  MobileMenuContacts,
  PageDetail,
  TagEntry,
  WirePageIndexEntry,
} from '@/content/types';
import { CONTENT_SNAPSHOT_FORMAT, type ContentSnapshot } from '@/sync/snapshot/parse';
import { isJsonObject } from '@/content/json';
import { isPageId } from '@/content/pageId';

export interface SnapshotBuildOptions {
  /** Base address of the site; "/api/v1" is appended. */
  from: string;
  concurrency?: number;
  attempts?: number;
  retryBaseMs?: number;
  timeoutMs?: number;
  /** Waits between attempts; replaced in tests so that no real time passes. */
  sleep?: (ms: number) => Promise<void>;
  progress?: (line: string) => void;
}

export interface SnapshotFailure {
  /** The API path that could not be fetched. */
  path: string;
  pageId?: number;
  error: string;
}

export interface SnapshotBuildResult {
  snapshot: ContentSnapshot;
  failures: SnapshotFailure[];
  requests: number;
}

class PermanentError extends Error {}

const DETAIL_PATH: Record<string, (id: number) => string> = {
  homepage: () => '/home/',
  categorypage: (id) => `/categories/${id}/`,
  articlepage: (id) => `/articles/${id}/`,
  reviewpage: (id) => `/reviews/${id}/`,
};

/** The detail endpoint of a pages index entry; null for types without one (the tags index). */
export function detailPathOf(entry: { id: number; content_type: string }): string | null {
  return DETAIL_PATH[entry.content_type]?.(entry.id) ?? null;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function message(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

export async function buildSnapshot(options: SnapshotBuildOptions): Promise<SnapshotBuildResult> {
  const base = `${options.from.replace(/\/+$/, '')}/api/v1`;
  const attempts = options.attempts ?? 4;
  const retryBaseMs = options.retryBaseMs ?? 250;
  const timeoutMs = options.timeoutMs ?? 20_000;
  const sleep = options.sleep ?? realSleep;
  const progress = options.progress ?? (() => undefined);
  const failures: SnapshotFailure[] = [];
  let requests = 0;

  const once = async (path: string): Promise<unknown> => {
    requests += 1;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(`${base}${path}`, {
        headers: { Accept: 'application/json' },
        signal: abort.signal,
      });
      const text = await response.text();
      if (response.status >= 400 && response.status < 500 && response.status !== 429) {
        throw new PermanentError(`HTTP ${response.status} for ${path}`);
      }
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
      try {
        return JSON.parse(text);
      } catch {
        throw new Error(`answer of ${path} is not JSON`);
      }
    } catch (error) {
      if (abort.signal.aborted) {
        throw new Error(`timed out after ${timeoutMs} ms for ${path}`, { cause: error });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  /** One resource with retries; a failure is recorded and gives undefined. */
  const get = async (
    path: string,
    accept: (value: unknown) => boolean,
    pageId?: number,
  ): Promise<unknown> => {
    let last: unknown;
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      try {
        const value = await once(path);
        if (!accept(value)) throw new PermanentError(`answer of ${path} has an unexpected shape`);
        return value;
      } catch (error) {
        last = error;
        if (error instanceof PermanentError || attempt === attempts) break;
        const wait = retryBaseMs * 2 ** (attempt - 1);
        progress(`retrying ${path} in ${wait} ms: ${message(error)}`);
        await sleep(wait);
      }
    }
    failures.push({ path, ...(pageId !== undefined ? { pageId } : {}), error: message(last) });
    return undefined;
  };

  const [index, mainMenu, footer, tags, contacts] = await Promise.all([
    get('/pages/', Array.isArray),
    get('/menus/main/', (v) => isJsonObject(v) && Array.isArray(v.items)),
    get('/menus/flat/footer/', (v) => isJsonObject(v) && Array.isArray(v.items)),
    get('/tags/', Array.isArray),
    get('/mobile-menu-contacts/', (v) => isJsonObject(v) && Array.isArray(v.sections)),
  ]);
  const pagesIndex = ((index as WirePageIndexEntry[] | undefined) ?? []).filter(
    (e) => isJsonObject(e) && isPageId(e.id),
  );

  const targets = pagesIndex.flatMap((entry) => {
    const path = detailPathOf(entry);
    return path ? [{ entry, path }] : [];
  });
  const details: (PageDetail | undefined)[] = new Array(targets.length);
  let next = 0;
  let done = 0;
  const step = Math.max(1, Math.ceil(targets.length / 10));
  const worker = async () => {
    while (next < targets.length) {
      const i = next;
      next += 1;
      const { entry, path } = targets[i];
      const isDetail = (v: unknown) =>
        isJsonObject(v) && v.id === entry.id && Array.isArray(v.content);
      details[i] = (await get(path, isDetail, entry.id)) as PageDetail | undefined;
      done += 1;
      if (done % step === 0 || done === targets.length)
        progress(`${done}/${targets.length} page details`);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.concurrency ?? 6) }, worker));

  // Members in this order: the app's reader finds the format and the pages first.
  const snapshot = {
    format: CONTENT_SNAPSHOT_FORMAT,
    generated_at: new Date().toISOString(),
    pages_index: pagesIndex,
    page_details: details.filter((d): d is PageDetail => d !== undefined),
    main_menu: mainMenu as MainMenu,
    footer_menu: (footer as FlatMenu | undefined) ?? null,
    tags: (tags as TagEntry[] | undefined) ?? [],
    mobile_menu_contacts: contacts as MobileMenuContacts,
  } as ContentSnapshot;
  return { snapshot, failures, requests };
}
