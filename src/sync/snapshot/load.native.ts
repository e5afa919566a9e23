// Phones: the snapshot ships as an asset file of the app package and is read from disk, never
// compiled into the JS bundle. Metro must list "snapshot" among its asset extensions; the build
// places a copy of assets/snapshot/content-snapshot.json under that name.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import type { LoadBundledSnapshotJson } from './load.types';

function bundledSnapshotModule(): number | null {
  // Inside try, Metro treats the require as optional: a build without the asset still bundles
  // and simply has no built-in snapshot.
  try {
    return require('../../../assets/snapshot/content-snapshot.snapshot') as number;
  } catch {
    return null;
  }
}

export const loadBundledSnapshotJson = (async () => {
  const moduleId = bundledSnapshotModule();
  if (moduleId === null) return null;
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).text();
}) satisfies LoadBundledSnapshotJson;
