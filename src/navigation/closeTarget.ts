// Closing a side screen: back to the path the bottom bar handed it, else one step back.
import { firstParam } from './routes';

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
