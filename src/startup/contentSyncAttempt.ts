import { trackEvent } from '@/reporting/events';
import { isFullOfflineContentReady, syncContentIfUpdatesAvailable } from '@/sync/bootstrap';

/**
 * One update attempt: only once the whole content is stored, ask for updates and apply them.
 * A failure is logged and reported; the user sees only what the update run reports itself.
 */
export async function runContentSyncAttempt(): Promise<void> {
  try {
    if (await isFullOfflineContentReady()) await syncContentIfUpdatesAvailable();
  } catch (error) {
    console.error('[auto-sync] content sync failed', error);
    trackEvent('content_auto_sync_failed');
  }
}
