// The app runs the same few statements over and over (a sync stores hundreds of pages), so the
// drivers keep compiled statements instead of compiling each one again for every call. Bounded,
// least recently used first out.
export const STATEMENT_CACHE_SIZE = 64;

export function createStatementCache<S>(
  prepare: (sql: string) => S,
  finalize: (statement: S) => void,
  size = STATEMENT_CACHE_SIZE,
) {
  const cache = new Map<string, S>();
  return {
    get(sql: string): S {
      const cached = cache.get(sql);
      if (cached !== undefined) {
        // Most recently used last, so the first entry is the one to drop.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = prepare(sql);
      cache.set(sql, statement);
      if (cache.size > size) {
        const [oldestSql, oldest] = cache.entries().next().value as [string, S];
        cache.delete(oldestSql);
        finalize(oldest);
      }
      return statement;
    },
    clear(): void {
      for (const statement of cache.values()) finalize(statement);
      cache.clear();
    },
  };
}
