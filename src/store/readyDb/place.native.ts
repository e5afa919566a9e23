// Phones: the ready database ships as an asset of the app package, beside a small record of the
// snapshot it was built from (both written by the build into assets/snapshot/). expo-sqlite
// copies the asset into the database folder under a staging name; once checked there it is
// renamed to the database's own name, so that name never points at a part of a file.
import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { checkReadyDatabase } from './marker';
import type { PlaceReadyDatabase, ReadyPlacement } from './place.types';

interface ShippedReadyDatabase {
  assetId: number;
  snapshotSha256: string;
}

function shipped(): ShippedReadyDatabase | null {
  // Inside try, Metro treats the requires as optional: a build without them still bundles.
  try {
    const record = require('../../../assets/snapshot/content-ready.json') as {
      snapshotSha256?: unknown;
    };
    const assetId = require('../../../assets/snapshot/content-ready.db') as number;
    if (typeof record.snapshotSha256 !== 'string') return null;
    return { assetId, snapshotSha256: record.snapshotSha256 };
  } catch {
    return null;
  }
}

const fileOf = (name: string) => new File(SQLite.defaultDatabaseDirectory as string, name);

export const placeReadyDatabase = (async (name, schemaVersion): Promise<ReadyPlacement> => {
  if (fileOf(name).exists) return { kind: 'present' };
  const ready = shipped();
  if (!ready) return { kind: 'none' };
  const staging = `${name}.ready`;
  try {
    await SQLite.importDatabaseFromAssetAsync(staging, {
      assetId: ready.assetId,
      forceOverwrite: true,
    });
    const db = await SQLite.openDatabaseAsync(staging);
    let problem;
    try {
      problem = await checkReadyDatabase((sql) => db.getAllAsync(sql), {
        snapshotSha256: ready.snapshotSha256,
        schemaVersion,
      });
    } finally {
      await db.closeAsync();
    }
    if (problem) {
      fileOf(staging).delete();
      return { kind: 'unused', problem };
    }
    await fileOf(staging).move(fileOf(name));
    return { kind: 'placed' };
  } catch (error) {
    return { kind: 'unused', problem: 'placement failed', detail: String(error) };
  }
}) satisfies PlaceReadyDatabase;
