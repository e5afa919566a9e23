import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { setAppVersionProvider, type AppVersionInfo } from '@/sync/syncMeta';

/**
 * The installed version for the sync metadata's version marker: the native version name and
 * build number, or, where the platform has none (the web build), the app config's.
 */
export function readAppVersion(): AppVersionInfo {
  const expo = Constants.expoConfig;
  const configBuild = expo?.android?.versionCode ?? expo?.ios?.buildNumber ?? null;
  return {
    versionName: Application.nativeApplicationVersion ?? expo?.version ?? null,
    buildNumber:
      Application.nativeBuildVersion ?? (configBuild === null ? null : String(configBuild)),
  };
}

export function installAppVersionProvider(): void {
  setAppVersionProvider(readAppVersion);
}
