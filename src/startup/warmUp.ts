import { bootstrapOfflineStorage } from '@/store/offlineDb';

/**
 * Opens and migrates the offline database in the background while the first screen is prepared.
 * A failure is only logged: the next use of the database tries again.
 */
export function warmUpOfflineDatabase(): Promise<void> {
  return bootstrapOfflineStorage().catch((error: unknown) => {
    console.error('[startup] offline DB bootstrap failed', error);
  });
}
