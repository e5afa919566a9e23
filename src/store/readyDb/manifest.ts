// The web build's list of its built-in content files, written by the export beside them: where
// the snapshot and the ready database are, and which snapshot the build ships. It is small and
// revalidated on each load, so the big files can carry their content hash in their names.

export const CONTENT_MANIFEST_URL = '/content-manifest.json';

export interface ContentManifest {
  /** Address of the JSON snapshot. */
  snapshot: string;
  /** SHA-256 (hex) of the JSON snapshot's bytes. */
  snapshotSha256: string;
  /** Address of the ready database built from that snapshot, when the build has one. */
  readyDatabase: string | null;
}

/** The manifest from its JSON text, or null when the text is not one. */
export function parseContentManifest(text: string): ContentManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { snapshot, snapshotSha256, readyDatabase } = value as Record<string, unknown>;
  if (typeof snapshot !== 'string' || !snapshot.startsWith('/')) return null;
  if (typeof snapshotSha256 !== 'string' || !/^[0-9a-f]{64}$/.test(snapshotSha256)) return null;
  if (
    readyDatabase !== null &&
    (typeof readyDatabase !== 'string' || !readyDatabase.startsWith('/'))
  )
    return null;
  return { snapshot, snapshotSha256, readyDatabase };
}

/** The build's manifest, or null when it ships no built-in content (or it cannot be read). */
export async function fetchContentManifest(): Promise<ContentManifest | null> {
  try {
    const response = await fetch(CONTENT_MANIFEST_URL, { cache: 'no-cache' });
    if (!response.ok) return null;
    return parseContentManifest(await response.text());
  } catch {
    return null;
  }
}
