// Browser page for the driver contract and the repository's core cases: runs the same cases as
// the Node driver's jest suites against the web driver (worker + WebAssembly SQLite + OPFS).
import { contentRepository } from '@/store/contentRepository';
import { repositoryCoreCases } from '../../testing/repositoryCases';
import { importBundledContentSnapshot } from '@/sync/snapshot/import';
import { loadBundledSnapshotJson } from '@/sync/snapshot/load.web';
import { driverContractCases } from '../../testing/sqlContract';
import { openDatabase } from '@/store/sqlite/open.web';

let counter = 0;
const runId = Date.now().toString(36);

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

async function runContract(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const contractCase of driverContractCases) {
    try {
      await contractCase.run(() => openDatabase(`contract-${runId}-${(counter += 1)}.db`));
      results.push({ name: contractCase.name, ok: true });
    } catch (error) {
      results.push({
        name: contractCase.name,
        ok: false,
        error: String((error as Error)?.message ?? error),
      });
    }
  }
  return results;
}

async function runRepositoryCases(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const repositoryCase of repositoryCoreCases) {
    try {
      await repositoryCase.run();
      results.push({ name: repositoryCase.name, ok: true });
    } catch (error) {
      results.push({
        name: repositoryCase.name,
        ok: false,
        error: String((error as Error)?.message ?? error),
      });
    }
  }
  return results;
}

/** The built-in snapshot as the web build loads it: its length, or null when there is none. */
async function loadSnapshotLength(): Promise<number | null> {
  const text = await loadBundledSnapshotJson();
  return text === null ? null : text.length;
}

/** Imports the built-in snapshot into the offline database and reads it back. */
async function importSnapshot() {
  const result = await importBundledContentSnapshot();
  const index = await contentRepository.getPagesIndex();
  let detailed = 0;
  for (const page of index) {
    const detail = await contentRepository.getPageDetailById(page.id);
    if (detail && Array.isArray(detail.content) && detail.id === page.id) detailed += 1;
  }
  return {
    pagesCount: result?.pagesCount ?? null,
    indexCount: index.length,
    detailed,
    completed: await contentRepository.getSyncMeta('offline:bootstrap_completed'),
    found: (await contentRepository.searchLocalDocs('увольнен')).length,
  };
}

(globalThis as Record<string, unknown>).velkHarness = {
  runContract,
  runRepositoryCases,
  loadSnapshotLength,
  importSnapshot,
  openDatabase,
};
(globalThis as Record<string, unknown>).velkHarnessReady = true;
