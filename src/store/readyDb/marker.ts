// A ready database is the offline database as a snapshot import leaves it, built at export time
// and shipped beside the snapshot, so that a first start can put the file in place instead of
// importing the JSON. Its schema_meta rows tie it to the snapshot it was built from and carry
// what the start-up gate reports once the app finishes it.

/** SHA-256 (hex) of the snapshot file the database was built from. */
export const READY_SNAPSHOT_SHA256_KEY = 'ready_db:snapshot_sha256';
/** Page details the import stored, the count a JSON import would report. */
export const READY_PAGES_COUNT_KEY = 'ready_db:pages_count';
export const SCHEMA_VERSION_KEY = 'schema_version';

/** What a first start needs to know to accept a ready database. */
export interface ReadyDbExpectation {
  /** SHA-256 (hex) of the snapshot the app ships with. */
  snapshotSha256: string;
  /** The app's own schema version. */
  schemaVersion: number;
}

/** Why a ready database was not used; the JSON snapshot is imported instead. */
export type ReadyDbProblem =
  | 'missing'
  | 'wrong schema version'
  | 'integrity check failed'
  | 'built from another snapshot'
  | 'placement failed';

type Rows = Record<string, unknown>[];
export type ReadRows = (sql: string) => Rows | Promise<Rows>;

const MARKER_SQL = `SELECT key, value FROM schema_meta WHERE key IN ('${SCHEMA_VERSION_KEY}', '${READY_SNAPSHOT_SHA256_KEY}', '${READY_PAGES_COUNT_KEY}')`;

/**
 * Checks a candidate database before it is put in place: its schema version and the snapshot it
 * was built from, then its integrity, by SQLite's own check of every page unless the caller
 * checks the file's bytes against their digest itself (`verifyBytes`, run after the marker so
 * that a changed marker is reported as what it is). Null means acceptable.
 */
export async function checkReadyDatabase(
  read: ReadRows,
  expected: ReadyDbExpectation,
  verifyBytes?: () => Promise<boolean>,
): Promise<ReadyDbProblem | null> {
  let marker: Map<string, string>;
  try {
    const rows = await read(MARKER_SQL);
    marker = new Map(rows.map((row) => [String(row.key), String(row.value)]));
  } catch {
    // Not a database at all, or one without our tables.
    return 'integrity check failed';
  }
  if (marker.get(SCHEMA_VERSION_KEY) !== String(expected.schemaVersion))
    return 'wrong schema version';
  if (marker.get(READY_SNAPSHOT_SHA256_KEY) !== expected.snapshotSha256)
    return 'built from another snapshot';
  if (!/^\d+$/.test(marker.get(READY_PAGES_COUNT_KEY) ?? '')) return 'built from another snapshot';
  if (verifyBytes) return (await verifyBytes()) ? null : 'integrity check failed';
  try {
    const check = await read('PRAGMA quick_check');
    return check.length === 1 && Object.values(check[0])[0] === 'ok'
      ? null
      : 'integrity check failed';
  } catch {
    return 'integrity check failed';
  }
}
