// The start-up decision: is the stored content good enough to open the app, and if not, can the
// built-in snapshot or the first-run download make it so. Every path ends in "ready" or
// "offlineRequired"; nothing here waits on the network without an end.
import { trackEvent } from '@/reporting/events';
import {
  continueDeferredBootstrapInBackground,
  importBundledContentSnapshot,
  isCoreOfflineContentReady,
  isFullOfflineContentReady,
  isInitialBootstrapCompleted,
  refreshMenusFromSnapshotIfNeeded,
  runInitialContentBootstrap,
} from '@/sync/bootstrap';

export type StartupMode = 'checking' | 'bootstrapping' | 'ready' | 'offlineRequired';

/** The parts of the sync facade the gate calls; tests swap single ones to make them fail. */
export interface StartupSync {
  isInitialBootstrapCompleted: typeof isInitialBootstrapCompleted;
  isCoreOfflineContentReady: typeof isCoreOfflineContentReady;
  isFullOfflineContentReady: typeof isFullOfflineContentReady;
  importBundledContentSnapshot: () => ReturnType<typeof importBundledContentSnapshot>;
  runInitialContentBootstrap: typeof runInitialContentBootstrap;
  continueDeferredBootstrapInBackground: typeof continueDeferredBootstrapInBackground;
  refreshMenusFromSnapshotIfNeeded: typeof refreshMenusFromSnapshotIfNeeded;
}

export const startupSync: StartupSync = {
  isInitialBootstrapCompleted,
  isCoreOfflineContentReady,
  isFullOfflineContentReady,
  importBundledContentSnapshot: () => importBundledContentSnapshot(),
  runInitialContentBootstrap,
  continueDeferredBootstrapInBackground,
  refreshMenusFromSnapshotIfNeeded,
};

/** One run of the flow as the gate sees it. A run that is no longer current changes nothing. */
export interface StartupRun {
  isCurrent(): boolean;
  show(mode: StartupMode, progress: number | null): void;
  setProgress(progress: number): void;
}

export interface StartupFlowResult {
  /** The background work this run started (menu refresh, deferred download); never rejects. */
  background: Promise<void>[];
}

/** completed ÷ total, kept within 0..1 (0 when there is nothing to count). */
export function progressFraction(completed: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

function startMenuRefresh(sync: StartupSync): Promise<void> {
  return sync.refreshMenusFromSnapshotIfNeeded().catch((error: unknown) => {
    console.error('[startup] menu refresh failed', error);
  });
}

function startDeferredDownload(run: StartupRun, sync: StartupSync): Promise<void> | null {
  if (!run.isCurrent()) return null;
  return sync.continueDeferredBootstrapInBackground().then(
    () => undefined,
    (error: unknown) => {
      console.error('[startup] deferred sync failed', error);
      trackEvent('bootstrap_deferred_error');
    },
  );
}

/** Imports the built-in snapshot; true when it left the core content ready. */
async function trySnapshot(sync: StartupSync): Promise<boolean> {
  let result;
  try {
    result = await sync.importBundledContentSnapshot();
  } catch (error) {
    console.error('[startup] bundled snapshot import failed', error);
    trackEvent('bootstrap_snapshot_error');
    return false;
  }
  if (!result) return false;
  trackEvent('bootstrap_snapshot_imported', { pages_count: result.pagesCount });
  return sync.isCoreOfflineContentReady();
}

export async function runStartupFlow(
  run: StartupRun,
  sync: StartupSync = startupSync,
): Promise<StartupFlowResult> {
  const background: Promise<void>[] = [];
  const startDeferred = () => {
    const started = startDeferredDownload(run, sync);
    if (started) background.push(started);
  };
  try {
    let [completed, coreReady] = await Promise.all([
      sync.isInitialBootstrapCompleted(),
      sync.isCoreOfflineContentReady(),
    ]);
    if (!completed && (await trySnapshot(sync))) {
      completed = true;
      coreReady = true;
    }
    if (!completed || !coreReady) {
      if (run.isCurrent()) run.show('bootstrapping', 0);
      trackEvent('bootstrap_start', { is_first_run: completed ? 0 : 1 });
      await sync.runInitialContentBootstrap(({ completed: done, total }) => {
        if (run.isCurrent()) run.setProgress(progressFraction(done, total));
      });
    }
    if (await sync.isCoreOfflineContentReady()) {
      const fullReady = await sync.isFullOfflineContentReady();
      if (run.isCurrent()) run.show('ready', null);
      background.push(startMenuRefresh(sync));
      if (!fullReady) startDeferred();
    } else {
      if (run.isCurrent()) run.show('offlineRequired', null);
      trackEvent('bootstrap_offline_required');
    }
  } catch (error) {
    console.error('[startup] sync flow failed', error);
    trackEvent('bootstrap_error');
    const coreReady = await sync.isCoreOfflineContentReady().catch(() => false);
    if (!run.isCurrent()) return { background };
    if (coreReady) {
      run.show('ready', null);
      const fullReady = await sync.isFullOfflineContentReady().catch(() => false);
      if (!fullReady) startDeferred();
    } else {
      run.show('offlineRequired', null);
    }
  }
  return { background };
}
