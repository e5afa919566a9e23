// Whether the store offers a newer version of the app than the one installed. Never fails: any
// trouble on the way means "no update", and nothing is shown.
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { config } from '@/config';
import { openExternalLink } from '@/links/externalLinks';

import { lookupStoreVersion, type StoreVersionAnswer } from './storeLookup';
import { isStoreVersionNewer, normalizeCalVerForSemver } from './version';

export interface AppUpdateAvailabilityRecord {
  isAvailable: boolean;
  storeUrl: string | null;
}

/** The platform package identifier from the app config; null when missing or blank. */
export function appPackageName(): string | null {
  const name = Constants.expoConfig?.android?.package;
  return typeof name === 'string' && name.trim() ? name.trim() : null;
}

/** The version name the app config declares; null when it declares none. */
export function configuredVersionName(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version.trim() ? version.trim() : null;
}

/** The store's web page of a package. */
export function storePageAddress(
  packageName: string | null,
  host: string = config.storeHost,
): string | null {
  if (!packageName) return null;
  try {
    const url = new URL(`https://${host}/store/apps/details`);
    url.searchParams.set('id', packageName);
    return url.toString();
  } catch {
    return null;
  }
}

/** The store application's own link to a package. */
export function storeAppAddress(packageName: string | null): string | null {
  return packageName ? `market://details?id=${encodeURIComponent(packageName)}` : null;
}

const notAvailable = (storeUrl: string | null): AppUpdateAvailabilityRecord => ({
  isAvailable: false,
  storeUrl,
});

export type StoreVersionSource = () => Promise<StoreVersionAnswer>;

/** Compares the installed version name with the store's latest one. */
export async function checkAndroidStoreUpdateAvailability(
  installedVersionName: string,
  storePageUrl: string | null,
  storeVersion: StoreVersionSource = () => lookupStoreVersion(appPackageName()),
): Promise<AppUpdateAvailabilityRecord> {
  try {
    const installed = normalizeCalVerForSemver(installedVersionName);
    const answer = await storeVersion();
    const latest = normalizeCalVerForSemver(answer.version ?? '');
    if (!installed || !latest) return notAvailable(storePageUrl);
    return {
      isAvailable: isStoreVersionNewer(installed, latest, 3),
      storeUrl: answer.storeUrl ?? storePageUrl,
    };
  } catch {
    return notAvailable(storePageUrl);
  }
}

/** Whether the development shell (not an installed build) runs the app. */
function runsInDevelopmentShell(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

export async function checkStoreUpdateAvailability(): Promise<AppUpdateAvailabilityRecord> {
  const pageUrl = storePageAddress(appPackageName());
  if (runsInDevelopmentShell()) return notAvailable(pageUrl);
  return checkAndroidStoreUpdateAvailability(configuredVersionName() ?? '', pageUrl);
}

/**
 * Opens the first of: the checked store page, the store application, the store's web page.
 * Gives whether any opened; shows nothing either way.
 */
export async function openStorePage(
  storeUrl: string | null,
  packageName: string | null = appPackageName(),
): Promise<boolean> {
  const candidates = [storeUrl, storeAppAddress(packageName), storePageAddress(packageName)];
  for (const address of candidates) {
    if (!address) continue;
    if (await openExternalLink(address, { extraSchemes: ['market'] })) return true;
  }
  return false;
}
