// Sync metadata: the keys the synchronisation machinery keeps in sync_meta, its shared tuning
// constants and messages, and the status snapshot the settings screen shows.
import { contentRepository } from '@/store/contentRepository';
import { nowUnixMs } from '@/store/offlineDb';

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

export const UPDATES_CHECK_TTL_MS = 180000;
export const NETWORK_RETRY_ATTEMPTS = 3;
export const NETWORK_RETRY_BASE_MS = 350;
export const DETAIL_SYNC_CONCURRENCY = 1;
export const DEFERRED_MAX_CONSECUTIVE_FAILURES = 4;

/** User-facing texts stored under SYNC_META_LAST_ERROR. */
export const SYNC_MESSAGE_BOOTSTRAP_PARTIAL =
  'Часть страниц не удалось загрузить. Будет повторная попытка.';
export const SYNC_MESSAGE_DEFERRED_CIRCUIT_OPEN =
  'Фоновая загрузка временно остановлена из-за повторяющихся ошибок сети. Повторите позже.';
export const SYNC_MESSAGE_DEFERRED_INCOMPLETE =
  'Часть страниц пока недоступна офлайн. При наличии сети они загрузятся по запросу.';
export const SYNC_MESSAGE_UPDATE_PARTIAL =
  'Не удалось обновить часть страниц. Повторите обновление.';
export const SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING =
  'Не удалось загрузить основные материалы. Проверьте подключение к интернету и повторите.';
export const SYNC_MESSAGE_UPDATE_FAILED =
  'Не удалось обновить материалы. Проверьте подключение к интернету и повторите.';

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

export interface SyncStatusMeta {
  firstOpenAt: string | null;
  lastContentUpdateAt: string | null;
  lastCheckedAt: string | null;
  lastAppliedSiteRevision: string | null;
  lastSuccessAt: string | null;
  lastError: string | null;
  deferredSyncState: DeferredSyncState | null;
}

/** What the platform says about the installed app; null where it says nothing. */
export interface AppVersionInfo {
  versionName: string | null;
  buildNumber: string | null;
}

export type AppVersionProvider = () => AppVersionInfo;

const unknownVersion: AppVersionProvider = () => ({ versionName: null, buildNumber: null });
let versionProvider: AppVersionProvider = unknownVersion;

/** Start-up installs the platform's version source (on devices: the app's native info). */
export function setAppVersionProvider(provider: AppVersionProvider | null): void {
  versionProvider = provider ?? unknownVersion;
}

/** "{version name}#{build number}", "unknown" for a part the platform does not report. */
export function getAppVersionMarker(): string {
  let info: AppVersionInfo;
  try {
    info = versionProvider();
  } catch {
    info = { versionName: null, buildNumber: null };
  }
  const part = (value: string | null | undefined) => (value ? value : 'unknown');
  return `${part(info.versionName)}#${part(info.buildNumber)}`;
}

async function writeQuietly(key: string, value: string): Promise<void> {
  try {
    await contentRepository.setSyncMeta(key, value);
  } catch {
    // Diagnostic and bookkeeping writes never fail their caller.
  }
}

export async function setStartupDiagStage(
  stage: StartupDiagStage,
  info: { pageId?: number; completed?: number; total?: number } = {},
): Promise<void> {
  await writeQuietly(SYNC_META_STARTUP_STAGE, stage);
  if (typeof info.pageId === 'number') {
    await writeQuietly(SYNC_META_STARTUP_LAST_PAGE_ID, String(info.pageId));
  }
  if (typeof info.completed === 'number' && typeof info.total === 'number') {
    await writeQuietly(SYNC_META_STARTUP_PROGRESS, `${info.completed}/${Math.max(1, info.total)}`);
  }
}

export async function setDeferredSyncState(state: DeferredSyncState): Promise<void> {
  await writeQuietly(SYNC_META_DEFERRED_SYNC_STATE, state);
}

const RESET_ON_APP_UPDATE = [
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_SUCCESS,
] as const;

const present = (value: string | null) => (value ? value : null);

function millisToIso(value: string | null): string | null {
  if (!value) return null;
  const ms = Number(value);
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function knownDeferredState(value: string | null): DeferredSyncState | null {
  return (DEFERRED_SYNC_STATES as readonly string[]).includes(value ?? '')
    ? (value as DeferredSyncState)
    : null;
}

/**
 * The synchronisation state for the settings screen. Also notices a new install or app update:
 * both record a new first-open time; an update (another marker where one was stored) also
 * forgets the previous version's check and results.
 */
export async function getSyncStatusMeta(): Promise<SyncStatusMeta> {
  const keys = [
    SYNC_META_APP_FIRST_OPEN_AT,
    SYNC_META_LAST_CONTENT_UPDATE_AT,
    SYNC_META_LAST_CHECKED_AT,
    SYNC_META_LAST_APPLIED_SITE_REVISION,
    SYNC_META_LAST_SUCCESS,
    SYNC_META_LAST_ERROR,
    SYNC_META_DEFERRED_SYNC_STATE,
    SYNC_META_APP_VERSION_MARKER,
  ];
  const read = await Promise.all(keys.map((key) => contentRepository.getSyncMeta(key)));
  const values = new Map(keys.map((key, i) => [key, read[i]]));

  const marker = getAppVersionMarker();
  const storedMarker = values.get(SYNC_META_APP_VERSION_MARKER) ?? null;
  let firstOpenAt = values.get(SYNC_META_APP_FIRST_OPEN_AT) ?? null;
  if (!firstOpenAt || storedMarker !== marker) {
    firstOpenAt = new Date(nowUnixMs()).toISOString();
    const versionChanged = !!storedMarker && storedMarker !== marker;
    await Promise.all([
      writeQuietly(SYNC_META_APP_FIRST_OPEN_AT, firstOpenAt),
      writeQuietly(SYNC_META_APP_VERSION_MARKER, marker),
      ...(versionChanged ? RESET_ON_APP_UPDATE.map((key) => writeQuietly(key, '')) : []),
    ]);
    if (versionChanged) for (const key of RESET_ON_APP_UPDATE) values.set(key, null);
  }

  const get = (key: string) => values.get(key) ?? null;
  return {
    firstOpenAt: present(firstOpenAt),
    lastContentUpdateAt: present(get(SYNC_META_LAST_CONTENT_UPDATE_AT)),
    lastCheckedAt: millisToIso(get(SYNC_META_LAST_CHECKED_AT)),
    lastAppliedSiteRevision: present(get(SYNC_META_LAST_APPLIED_SITE_REVISION)),
    lastSuccessAt: present(get(SYNC_META_LAST_SUCCESS)),
    lastError: present(get(SYNC_META_LAST_ERROR)),
    deferredSyncState: knownDeferredState(get(SYNC_META_DEFERRED_SYNC_STATE)),
  };
}
