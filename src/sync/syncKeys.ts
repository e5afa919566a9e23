// The keys the synchronisation machinery keeps in sync_meta, and the values some of them hold.

export const SYNC_META_LAST_SUCCESS = 'sync:last_success_at';
export const SYNC_META_LAST_ERROR = 'sync:last_error';
export const SYNC_META_LAST_CHECKED_AT = 'sync:last_checked_at';
export const SYNC_META_LAST_APPLIED_SITE_REVISION = 'sync:last_applied_site_revision_date';
export const SYNC_META_APP_FIRST_OPEN_AT = 'app:first_open_at';
export const SYNC_META_APP_VERSION_MARKER = 'app:version_marker';
export const SYNC_META_LAST_CONTENT_UPDATE_AT = 'sync:last_content_update_at';
export const SYNC_META_LAST_DURATION_MS = 'sync:last_duration_ms';
export const SYNC_META_LAST_UPDATED_COUNT = 'sync:last_updated_count';
export const SYNC_META_LAST_DELETED_COUNT = 'sync:last_deleted_count';
export const SYNC_META_LAST_FAILED_COUNT = 'sync:last_failed_count';
/** Pages whose listings an update run had to refetch and could not: the next run tries again. */
export const SYNC_META_PENDING_LISTING_REFRESH = 'sync:pending_listing_refresh';
/**
 * Pages whose detail answer the background download could not use (not JSON, not a page): they
 * go to the back of its queue, and are tried again at a later run.
 */
export const SYNC_META_DEFERRED_BROKEN_PAGES = 'offline:deferred_broken_pages';
export const SYNC_META_BOOTSTRAP_COMPLETED = 'offline:bootstrap_completed';
export const SYNC_META_BOOTSTRAP_STARTED_AT = 'offline:bootstrap_started_at';
export const SYNC_META_BOOTSTRAP_FINISHED_AT = 'offline:bootstrap_finished_at';
export const SYNC_META_BOOTSTRAP_DEFERRED_REMAINING = 'offline:bootstrap_deferred_remaining';
export const SYNC_META_FULL_CONTENT_READY = 'offline:full_content_ready';
export const SYNC_META_MENUS_FROM_SNAPSHOT = 'offline:menus_from_snapshot';
export const SYNC_META_DEFERRED_SYNC_STATE = 'offline:deferred_sync_state';
export const SYNC_META_STARTUP_STAGE = 'diag:startup_stage';
export const SYNC_META_STARTUP_LAST_PAGE_ID = 'diag:startup_last_page_id';
export const SYNC_META_STARTUP_PROGRESS = 'diag:startup_progress';

export const STARTUP_DIAG_STAGES = [
  'bootstrap:start',
  'bootstrap:core-data-fetched',
  'bootstrap:syncing',
  'bootstrap:page-processed',
  'bootstrap:done',
  'deferred:start',
  'deferred:syncing',
  'deferred:processed',
  'deferred:circuit-open',
  'deferred:incomplete',
  'deferred:done',
] as const;
export type StartupDiagStage = (typeof STARTUP_DIAG_STAGES)[number];

export const DEFERRED_SYNC_STATES = ['idle', 'running', 'done', 'incomplete', 'error'] as const;
export type DeferredSyncState = (typeof DEFERRED_SYNC_STATES)[number];
