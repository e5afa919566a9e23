// Sync announces what it has stored; whoever shows stored content (the query cache) subscribes
// and reloads what changed. Sync itself knows nothing about its listeners.

export type StoredContent =
  /** A page detail was stored. */
  | { kind: 'page'; url: string | null; contentType: string | null }
  /** Entries of the pages index were written or removed. */
  | { kind: 'pagesIndex' }
  /** The main and footer menus (and the tags) were stored. */
  | { kind: 'menus' }
  /** An update run ended: sync status, update availability and search results may differ. */
  | { kind: 'syncRun' };

export type StoredContentListener = (change: StoredContent) => unknown;

const listeners = new Set<StoredContentListener>();

/** Adds a listener; the returned operation removes it again. */
export function onContentStored(listener: StoredContentListener): () => void {
  const entry: StoredContentListener = (change) => listener(change);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Tells every listener; completes when their work (a promise a listener returns) has ended. A
 * listener's failure is its own: announcing never fails.
 */
export async function announceStored(change: StoredContent): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const listener of [...listeners]) {
    try {
      pending.push(Promise.resolve(listener(change)).catch(() => undefined));
    } catch {
      // A listener that throws does not stop the others.
    }
  }
  await Promise.all(pending);
}
