// Route parameters arrive as a string, a list (repeated keys, catch-all segments) or not at all.

/** The first value of a query parameter that may arrive more than once. */
export function firstParam(value: string | string[] | undefined | null): string | undefined {
  if (Array.isArray(value)) return value[0];
  return value ?? undefined;
}

/**
 * Turns the catch-all segments of /article/... and /page/... into the site path the screen looks
 * up: none gives "/", otherwise "/a/b/". A single segment may arrive as a plain value.
 */
export function segmentsToSitePath(segments: string | string[] | undefined | null): string {
  const list = (Array.isArray(segments) ? segments : segments ? [segments] : []).filter(
    (s) => s.length > 0,
  );
  return list.length === 0 ? '/' : `/${list.join('/')}/`;
}
