// A sync killed with SIGKILL at points of a table, then started again: the database opens, every
// stored page is whole, and the next run finishes the job.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { setUpFreshOfflineDb, disposeOfflineDbs } from '../../testing/freshOfflineDb';
import { closeAllDatabasesForTests } from '@/store/sqlite/open';
import { resetOfflineDbForTests, getOfflineDb } from '@/store/offlineDb';
import { contentRepository } from '@/store/contentRepository';
import { SYNC_META_FULL_CONTENT_READY } from '@/sync/syncKeys';
import { eventLoopTurns, until } from '../../testing/poll';
import { expectEveryStoredPageWhole, startTestSite, type TestSite } from '../../testing/site';

const CHILD = path.join(__dirname, '..', '..', 'testing', 'crashChild.ts');
const ROOT = path.join(__dirname, '..', '..');

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(async () => {
  disposeOfflineDbs();
  await site.stop();
});

function startChild(dir: string): { child: ChildProcess; exit: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir, site.url], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const exit = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      if (code !== 0 && code !== null) process.stderr.write(stderr);
      resolve(code);
    }),
  );
  return { child, exit };
}

/** Re-opens the database in this process, as a new start would, and checks every stored page. */
async function reopenAndCheck(): Promise<void> {
  closeAllDatabasesForTests();
  resetOfflineDbForTests();
  const db = await getOfflineDb();
  expect(await db.getFirst<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual({
    integrity_check: 'ok',
  });
  await expectEveryStoredPageWhole(site);
  closeAllDatabasesForTests();
  resetOfflineDbForTests();
}

const detailCount = () => site.requests().filter((p) => site.isDetailPath(p)).length;

// Kill points: the number of page-detail requests the server has seen, then a random number of
// event-loop turns so the kill lands at varying moments of the write that follows.
it.each([
  ['while the core data is fetched', 0],
  ['after the first page', 1],
  ['during the critical pages', 4],
  ['early in the deferred download', 20],
  ['deep in the deferred download', 90],
  ['near the end', 150],
])(
  'survives SIGKILL %s',
  async (_name, afterDetails) => {
    await site.reset();
    const { dir } = setUpFreshOfflineDb();
    closeAllDatabasesForTests();

    const first = startChild(dir);
    await until(
      () => detailCount() >= afterDetails || first.child.exitCode !== null,
      `${afterDetails} stored details`,
    );
    if (afterDetails === 0) await site.waitForRequest('/api/v1/pages/');
    const turns = Math.floor(Math.random() * 50);
    await eventLoopTurns(turns);
    first.child.kill('SIGKILL');
    // Null: ended by the signal, not finished before it.
    expect(await first.exit).toBeNull();

    await reopenAndCheck();

    const second = startChild(dir);
    expect(await second.exit).toBe(0);
    resetOfflineDbForTests();
    expect(await contentRepository.getSyncMeta(SYNC_META_FULL_CONTENT_READY)).toBe('1');
    const index = await site.pagesIndex();
    for (const page of index.filter((p) => p.content_type !== 'tagsindexpage')) {
      expect(await contentRepository.getPageDetailById(page.id)).not.toBeNull();
    }
    await expectEveryStoredPageWhole(site, true);
    closeAllDatabasesForTests();
    resetOfflineDbForTests();
  },
  60000,
);
