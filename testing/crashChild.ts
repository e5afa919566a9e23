// A start-up's sync in a process of its own, for the crash tests: the parent kills it with
// SIGKILL at chosen points and starts it again. Usage: crashChild.ts <database dir> <api base>.
import { setDatabaseDirectoryForTests } from '@/store/sqlite/open';
import { setApiBaseUrlForTests } from '@/sync/api/client';
import {
  continueDeferredBootstrapInBackground,
  isCoreOfflineContentReady,
  isInitialBootstrapCompleted,
  runInitialContentBootstrap,
} from '@/sync/bootstrap';

async function main(): Promise<void> {
  const [dir, api] = process.argv.slice(2);
  if (!dir || !api) throw new Error('usage: crashChild.ts <database dir> <api base>');
  setDatabaseDirectoryForTests(dir);
  setApiBaseUrlForTests(api);
  // The same decision the start-up gate makes: first run when core content is missing.
  if (!(await isInitialBootstrapCompleted()) || !(await isCoreOfflineContentReady())) {
    await runInitialContentBootstrap();
  }
  const finished = await continueDeferredBootstrapInBackground();
  process.stdout.write(`finished ${finished}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
