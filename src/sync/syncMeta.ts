// Sync metadata as the app reads it: the status snapshot the settings screen shows, the
// installed version's marker, and the bookkeeping writes that never fail their caller.
import { contentRepository } from '@/store/contentRepository';
import { nowUnixMs } from '@/store/offlineDb';

import {
  DEFERRED_SYNC_STATES,
  type DeferredSyncState,
  type StartupDiagStage,
  SYNC_META_APP_FIRST_OPEN_AT,
  SYNC_META_APP_VERSION_MARKER,
  SYNC_META_DEFERRED_SYNC_STATE,
  SYNC_META_LAST_APPLIED_SITE_REVISION,
  SYNC_META_LAST_CHECKED_AT,
  SYNC_META_LAST_CONTENT_UPDATE_AT,
  SYNC_META_LAST_ERROR,
  SYNC_META_LAST_SUCCESS,
  SYNC_META_STARTUP_LAST_PAGE_ID,
  SYNC_META_STARTUP_PROGRESS,
  SYNC_META_STARTUP_STAGE,
} from './syncKeys';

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
