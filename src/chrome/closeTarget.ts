// Closing a side screen: back to the path the bottom bar handed it, else one step back.

/** The first value of a route parameter that may arrive as a list. */
export function firstParam(value: string | string[] | undefined | null): string | undefined {
  return Array.isArray(value) ? value[0] : (value ?? undefined);
}

/**
 * The path a side screen returns to, or null to step back. Only an app path counts: a value
 * that is not one (an outside address in a crafted link) must not leave the app through the
 * router.
 */
export function returnPath(returnTo: string | string[] | undefined | null): string | null {
  const value = firstParam(returnTo);
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? value
    : null;
}
