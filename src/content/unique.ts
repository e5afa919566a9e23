// Server lists are not guaranteed to be free of repeats (two tags with one slug, a page listed
// twice). Where a list is stored under a unique key, the first entry of each key is kept and the
// rest are dropped, with one log line per list, so a repeat never fails a whole write.

/** The first entry of each key, in list order; logs once when any entry was dropped. */
export function firstOfEachKey<T>(
  items: readonly T[],
  keyOf: (item: T) => unknown,
  what: string,
): T[] {
  const seen = new Set<unknown>();
  const kept: T[] = [];
  const dropped: unknown[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) {
      dropped.push(key);
      continue;
    }
    seen.add(key);
    kept.push(item);
  }
  if (dropped.length > 0) {
    const keys = [...new Set(dropped)].slice(0, 10).map(String).join(', ');
    console.error(
      '[store] duplicate entries skipped',
      new Error(`${what}: ${dropped.length} repeated key(s) dropped, the first kept (${keys})`),
    );
  }
  return kept;
}
