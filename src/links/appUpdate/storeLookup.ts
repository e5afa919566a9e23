// The store version lookup: one GET to the configured lookup address, which answers with the
// latest version the store publishes for a package. Its failures are thrown, never hidden; the
// availability check decides what they mean.
import { isJsonObject } from '@/content/json';
import { config } from '@/config';

export const STORE_LOOKUP_TIMEOUT_MS = 10000;

export interface StoreVersionAnswer {
  /** The latest published version name; null when the answer names none. */
  version: string | null;
  /** A store page the lookup names for the package, when it names one. */
  storeUrl: string | null;
}

export class StoreLookupError extends Error {
  override name = 'StoreLookupError';
}

export interface StoreLookupOptions {
  lookupUrl?: string;
  timeoutMs?: number;
}

let lookupFetch: typeof fetch = (input, init) => fetch(input, init);

/** Another transport for the lookup (component tests, whose fetch reaches no real server). */
export function setStoreLookupFetchForTests(impl: typeof fetch | null): void {
  lookupFetch = impl ?? ((input, init) => fetch(input, init));
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

export async function lookupStoreVersion(
  packageName: string | null,
  {
    lookupUrl = config.appStoreLookupUrl,
    timeoutMs = STORE_LOOKUP_TIMEOUT_MS,
  }: StoreLookupOptions = {},
): Promise<StoreVersionAnswer> {
  if (!lookupUrl) throw new StoreLookupError('store lookup is not configured');
  let address: URL;
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    address = new URL(lookupUrl, base);
  } catch {
    throw new StoreLookupError(`store lookup address is not valid: ${lookupUrl}`);
  }
  // Where the platform names no package (the web build), the configured address alone names the
  // app.
  if (packageName) address.searchParams.set('id', packageName);

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await lookupFetch(address.toString(), {
      signal: abort.signal,
      headers: { accept: 'application/json' },
    });
    if (!response.ok) throw new StoreLookupError(`store lookup answered HTTP ${response.status}`);
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      throw new StoreLookupError('store lookup answer is not JSON');
    }
    if (!isJsonObject(body)) throw new StoreLookupError('store lookup answer is not an object');
    return { version: text(body.version), storeUrl: text(body.storeUrl) };
  } finally {
    clearTimeout(timer);
  }
}
