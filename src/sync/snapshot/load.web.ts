// Web: the snapshot is a static file beside the app (copied there by the web export), fetched at
// start so that 5 MB of JSON never sits inside the JS bundle.
import type { LoadBundledSnapshotJson } from './load.types';

export const BUNDLED_SNAPSHOT_URL = '/content-snapshot.json';
const SNAPSHOT_TIMEOUT_MS = 20000;

export const loadBundledSnapshotJson = (async () => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SNAPSHOT_TIMEOUT_MS);
  try {
    const response = await fetch(BUNDLED_SNAPSHOT_URL, { signal: controller.signal });
    // A 404 (or a page served in its place) is a build without a snapshot, not an error.
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}) satisfies LoadBundledSnapshotJson;
