// What forgiving search adds on the demo snapshot: for a few Russian queries, the pages found and
// the time per query with the typed prefixes alone over unfolded full-text rows (the earlier
// search), and with folding and stems (the current one). Prints a table; there is no goal, only
// the rule that the current search finds at least every page the earlier one did.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { closeAllDatabasesForTests, setDatabaseDirectoryForTests } from '@/store/sqlite/open';
import { getOfflineDb } from '@/store/offlineDb';
import { buildFtsExpression, SEARCH_SQL } from '@/store/repository/search';
import { importBundledContentSnapshot } from '@/sync/snapshot/import';

import { ensureBuiltInSnapshot } from '../tools/snapshot/ensure';

const QUERIES = [
  'договоров',
  'алиментов',
  'расчет',
  'ребенка',
  'перерасчет',
  'жалобой',
  'увольнением',
  'сроками',
  'судебных',
  'заявлениями',
  'договорились',
  'срок — три дня',
  'статья № 8',
  'подать жалобу 👍',
  'налог вычет',
];
const REPEATS = 20;
const LIMIT = 80;

/** The earlier expression: every piece a typed prefix, nothing folded or left out. */
const typedOnly = (query: string) =>
  query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .map((piece) => piece.replace(/["']/g, ' ').trim())
    .filter((piece) => piece !== '')
    .map((piece) => `"${piece}"*`)
    .join(' AND ');

async function main() {
  const { path: snapshotFile } = await ensureBuiltInSnapshot();
  const dir = mkdtempSync(path.join(tmpdir(), 'velk-bench-forms-'));
  try {
    setDatabaseDirectoryForTests(dir);
    await importBundledContentSnapshot(() => readFile(snapshotFile, 'utf8'));
    const db = await getOfflineDb();
    // The earlier index: the same rows with the original letters, under the same rowids.
    await db.execScript(`
      CREATE VIRTUAL TABLE old_fts USING fts5(page_id UNINDEXED, title, body_text);
      INSERT INTO old_fts (rowid, page_id, title, body_text)
        SELECT f.rowid, f.page_id, d.title, d.body_text
        FROM search_docs_fts AS f JOIN search_docs AS d ON f.page_id = CAST(d.page_id AS TEXT);`);
    const oldSql = SEARCH_SQL.replaceAll('search_docs_fts', 'old_fts');
    const run = async (sql: string, expression: string) => {
      if (expression === '') return { ids: [] as number[], ms: 0 };
      let ids: number[] = [];
      const started = performance.now();
      for (let i = 0; i < REPEATS; i += 1) {
        ids = (await db.getAll<{ page_id: number }>(sql, [expression, LIMIT])).map(
          (r) => r.page_id,
        );
      }
      return { ids, ms: (performance.now() - started) / REPEATS };
    };
    const pages = (await db.getFirst<{ n: number }>('SELECT count(*) AS n FROM search_docs'))!.n;
    console.log(
      `search-forms: demo snapshot, ${pages} pages, limit ${LIMIT}, ${REPEATS} runs each`,
    );
    console.log('| query | pages before | pages after | ms before | ms after |');
    console.log('|---|---:|---:|---:|---:|');
    let lost = 0;
    for (const query of QUERIES) {
      const before = await run(oldSql, typedOnly(query));
      const after = await run(SEARCH_SQL, buildFtsExpression(query));
      if (before.ids.some((id) => !after.ids.includes(id)) && after.ids.length < LIMIT) lost += 1;
      console.log(
        `| ${query} | ${before.ids.length} | ${after.ids.length} | ${before.ms.toFixed(2)} | ${after.ms.toFixed(2)} |`,
      );
    }
    console.log(
      `search-forms: ${lost === 0 ? 'every page found before is still found' : `${lost} queries lost pages`}`,
    );
    if (lost > 0) process.exitCode = 1;
  } finally {
    closeAllDatabasesForTests();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
