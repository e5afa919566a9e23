// Every row of every table of the offline database (full-text shadow tables aside, their index
// table is read instead), with the values that only say when a row was written left out, so that
// two databases filled the same way compare equal whichever road they took.

export type Row = Record<string, unknown>;
export type ReadAll = (sql: string) => Promise<Row[]>;

const TABLES_SQL = `SELECT name FROM sqlite_master WHERE type = 'table'
  AND name NOT LIKE 'sqlite!_%' ESCAPE '!' AND name NOT GLOB '*_fts_*' ORDER BY name`;

// Written with the device's own clock.
const TIME_KEYS = new Set(['offline:bootstrap_finished_at', 'sync:last_checked_at']);

function comparable(table: string, row: Row): Row {
  const { updated_at: _written, ...rest } = row;
  if (table === 'sync_meta' && TIME_KEYS.has(String(rest.key))) rest.value = '<time>';
  return rest;
}

export async function storedRows(all: ReadAll): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const { name } of (await all(TABLES_SQL)) as { name: string }[]) {
    const rows = await all(`SELECT * FROM "${name}" ORDER BY rowid`);
    out[name] = rows.map((row) => comparable(name, row));
  }
  return out;
}
