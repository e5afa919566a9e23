/*
 * Checks how a path in any spelling leads to a stored page, and how older databases get the column
 * which makes that quick. The first group stores pages whose urls are escaped, decomposed or
 * missing and looks them up through getPageIndexByPath, covering the order of preference between
 * exact url, canonical url and slug. The second group checks the index on canonical urls and
 * builds a database from before that column to see it filled on opening.
 */
import { DatabaseSync } from 'node:sqlite';

import { contentRepository as repo } from './contentRepository';
import { getOfflineDb, MIGRATION_STEPS, resetOfflineDbForTests } from './offlineDb';
import { BY_CANONICAL_URL_SQL } from './repository/pagesIndex';
import { closeAllDatabasesForTests } from './sqlite/open';
import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';

const fresh = freshOfflineDbPerTest();

/**
 * The default slug, such as p1, matches none of the paths looked up here, so a slug match happens
 * only where a test sets one.
 */
const page = (id: number, url: string | null, slug = `p${id}`) => ({
  id,
  slug,
  url,
  title: `Страница ${id}`,
  content_type: 'articlepage',
});

const idOf = async (path: string) => (await repo.getPageIndexByPath(path))?.id ?? null;

describe('getPageIndexByPath with other spellings', () => {
  it('takes the url stored exactly as written before any canonical match', async () => {
    await repo.upsertPagesIndex([page(1, '/%D0%B4%D0%BE%D0%BC/'), page(2, '/дом/')]);
    expect(await idOf('/%D0%B4%D0%BE%D0%BC/')).toBe(1);
    expect(await idOf('/дом/')).toBe(2);
    // Neither url is spelled like this, and both mean /дом/. Page 2 wins although its id is
    // higher, because its url is stored in exactly the canonical form.
    expect(await idOf('/%d0%b4%d0%be%d0%bc')).toBe(2);
  });

  it('prefers a page whose url is the same path over a page that only shares the slug', async () => {
    // Page 1 has the lower id and the matching slug, yet the page whose whole path agrees must
    // win.
    await repo.upsertPagesIndex([page(1, '/other/дом/', 'дом'), page(2, '/%D0%B4%D0%BE%D0%BC/')]);
    expect(await idOf('/дом/')).toBe(2);
    // The slug alone does not take a path into another section.
    expect(await idOf('/elsewhere/дом/')).toBeNull();
  });

  it('finds a url stored decomposed or escaped by its plain spelling', async () => {
    await repo.upsertPagesIndex([page(1, '/е\u0308лка/'), page(2, '/%D0%B4%D0%BE%D0%BC/')]);
    expect(await idOf('/ёлка/')).toBe(1);
    expect(await idOf('/дом')).toBe(2);
  });

  it('falls back to the slug in canonical form too', async () => {
    await repo.upsertPagesIndex([page(1, '/a/novaya-elka/', 'ёлка')]);
    // The slug counts only within the same section: the stored url begins with /a/, so /a/ёлка/
    // finds the page and /b/ёлка/ does not. %61 is an escaped "a", so the section is compared in
    // canonical form too.
    expect(await idOf('/a/%D1%91%D0%BB%D0%BA%D0%B0/')).toBe(1);
    expect(await idOf('/%61/е\u0308лка')).toBe(1);
    expect(await idOf('/b/%D1%91%D0%BB%D0%BA%D0%B0/')).toBeNull();
  });

  it('gives the lowest id when two stored spellings are the same path', async () => {
    // Page 7 is stored first, so the answer 3 comes from the id and not from the order of
    // insertion.
    await repo.upsertPagesIndex([page(7, '/%D0%B4/'), page(3, '/%d0%b4/')]);
    expect(await idOf('/д/')).toBe(3);
  });

  it('ignores pages without url and finds nothing for "/" without a home url', async () => {
    await repo.upsertPagesIndex([page(1, null, 'x')]);
    expect(await idOf('/')).toBeNull();
    // %78 is "x": a page without a url can still be reached through its slug.
    expect(await idOf('/%78/')).toBe(1);
  });

  it('uses the url index for the exact and canonical steps', async () => {
    const db = await getOfflineDb();
    // Looks at the query plan because a full table scan would return the same page, only more
    // slowly. EXPLAIN QUERY PLAN does not run the query, so no rows are needed.
    const plan = await db.getAll<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT id, slug, url, title, content_type FROM pages_index WHERE url = ? ORDER BY id ASC LIMIT 1',
      ['/a/'],
    );
    expect(plan.map((row) => row.detail).join(' ')).toMatch(/idx_pages_index_url/);
  });
});

describe('canonical urls kept beside the stored ones', () => {
  it('looks up any spelling through the canonical url index', async () => {
    const db = await getOfflineDb();
    const plan = await db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${BY_CANONICAL_URL_SQL}`, [
      '/a/',
    ]);
    expect(plan.map((row) => row.detail).join(' ')).toMatch(/idx_pages_index_url_canonical/);
  });

  it('are filled for the pages of a database written before the column existed', async () => {
    // Keeps the steps below version 4. The keys of an object are strings, hence the conversion
    // before comparing.
    const older = Object.fromEntries(
      Object.entries(MIGRATION_STEPS).filter(([version]) => Number(version) < 4),
    );
    resetOfflineDbForTests({ migrationSteps: older });
    // The failure is intended: the earlier steps have created the tables, and the missing step 4
    // stops the opening before the canonical column is added.
    await expect(getOfflineDb()).rejects.toThrow('Missing migration step for schema version 4.');
    closeAllDatabasesForTests();
    // The rows as the app of that version wrote them.
    const old = new DatabaseSync(fresh().file);
    // Names no canonical column, because the table does not have one at this point.
    const insert = old.prepare(
      "INSERT INTO pages_index (id, slug, url, title, content_type, updated_at) VALUES (?, ?, ?, 't', 'articlepage', 0)",
    );
    insert.run(1, 'p1', '/%D0%B4%D0%BE%D0%BC/');
    insert.run(2, 'p2', '/е\u0308лка/');
    insert.run(3, 'p3', '/trud/');
    insert.run(4, 'x', null);
    old.close();
    closeAllDatabasesForTests();
    // Passing null brings back the full set of steps, so the next lookup opens the file and
    // completes the migration.
    resetOfflineDbForTests({ migrationSteps: null });

    expect(await idOf('/дом/')).toBe(1);
    expect(await idOf('/%D1%91%D0%BB%D0%BA%D0%B0/')).toBe(2);
    expect(await idOf('/trud')).toBe(3);
    const rows = await (
      await getOfflineDb()
    ).getAll<{ id: number; url_canonical: string | null }>(
      'SELECT id, url_canonical FROM pages_index ORDER BY id',
    );
    // Checks the stored values themselves, since lookups alone could succeed by another route. A
    // page without a url keeps null.
    expect(rows).toEqual([
      { id: 1, url_canonical: '/дом/' },
      { id: 2, url_canonical: '/ёлка/' },
      { id: 3, url_canonical: '/trud/' },
      { id: 4, url_canonical: null },
    ]);
  });
});
