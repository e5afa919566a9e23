// The synchronisation facade: the one place the rest of the app calls for bootstrap, readiness,
// snapshot import, status and updates.
export { runInitialContentBootstrap, type BootstrapProgress } from './bootstrap/initial';
export { continueDeferredBootstrapInBackground } from './bootstrap/deferred';
export {
  clearOfflineContentCacheForDev,
  isCoreOfflineContentReady,
  isFullOfflineContentReady,
  isInitialBootstrapCompleted,
} from './bootstrap/readiness';
export { importBundledContentSnapshot, refreshMenusFromSnapshotIfNeeded } from './snapshot/import';
export {
  hasContentUpdatesAvailable,
  syncContentIfUpdatesAvailable,
  syncPendingContentUpdates,
} from './updates';
