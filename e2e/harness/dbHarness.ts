// Browser page for the driver contract and the repository's core cases: runs the same cases as
// the Node driver's jest suites against the web driver (worker + WebAssembly SQLite + OPFS).
import { repositoryCoreCases } from '@/store/repository/coreCases';
import { driverContractCases } from '@/store/sqlite/contract';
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
      results.push({ name: contractCase.name, ok: false, error: String((error as Error)?.message ?? error) });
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
      results.push({ name: repositoryCase.name, ok: false, error: String((error as Error)?.message ?? error) });
    }
  }
  return results;
}

(globalThis as Record<string, unknown>).velkHarness = { runContract, runRepositoryCases, openDatabase };
(globalThis as Record<string, unknown>).velkHarnessReady = true;
