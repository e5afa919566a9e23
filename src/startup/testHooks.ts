import { getOfflineDb } from '@/store/offlineDb';

// Browser tests of the web build read the database the app itself opened (a second opener in the
// same tab would be a second writer). Only builds made for those tests carry the hook.
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__velkTest = { getOfflineDb };
}
