// Tuning of the synchronisation machinery: how often, how many at once, how many retries.

export const UPDATES_CHECK_TTL_MS = 180000;
export const NETWORK_RETRY_ATTEMPTS = 3;
export const NETWORK_RETRY_BASE_MS = 350;
export const DETAIL_SYNC_CONCURRENCY = 1;
export const DEFERRED_MAX_CONSECUTIVE_FAILURES = 4;
