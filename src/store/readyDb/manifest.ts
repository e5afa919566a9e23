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
  /** SHA-256 (hex) of the ready database file's bytes. */
  readyDatabaseSha256: string | null;
}

const isSha256 = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);

/** The manifest from its JSON text, or null when the text is not one. */
export function parseContentManifest(text: string): ContentManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { snapshot, snapshotSha256, readyDatabase, readyDatabaseSha256 } = value as Record<
    string,
    unknown
  >;
  if (typeof snapshot !== 'string' || !snapshot.startsWith('/')) return null;
  if (!isSha256(snapshotSha256)) return null;
  if (readyDatabase === null) {
    return { snapshot, snapshotSha256, readyDatabase: null, readyDatabaseSha256: null };
  }
  if (typeof readyDatabase !== 'string' || !readyDatabase.startsWith('/')) return null;
  if (!isSha256(readyDatabaseSha256)) return null;
  return { snapshot, snapshotSha256, readyDatabase, readyDatabaseSha256 };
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
