// Route parameters arrive as a string, a list (repeated keys, catch-all segments) or not at all.

/** The first value of a query parameter that may arrive more than once. */
export function firstParam(value: string | string[] | undefined | null): string | undefined {
  if (Array.isArray(value)) return value[0];
  return value ?? undefined;
}

// The catch-all segments of /article/... and /page/... become a site path by the app's one
// site-path rule.
export { segmentsToSitePath } from '@/content/sitePath';
