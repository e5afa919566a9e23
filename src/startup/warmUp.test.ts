/*
 * Checks the start-up warm-up against a real SQLite file, once with a schema it must refuse and
 * once with a fresh database. Both tests reach the file through a separate node:sqlite connection,
 * so the result does not depend on the app's own handle.
 */
import { DatabaseSync } from 'node:sqlite';

import { freshOfflineDbPerTest } from '../../testing/freshOfflineDb';
import { SUPPORTED_SCHEMA_VERSION } from '@/store/offlineDb';

import { warmUpOfflineDatabase } from './warmUp';

const currentDb = freshOfflineDbPerTest();

describe('database warm-up at start-up', () => {
  it('logs a newer schema on disk and lets start-up go on', async () => {
    // Version 99 is written before the app opens the file, so the warm-up meets it as existing
    // data.
    const seed = new DatabaseSync(currentDb().file);
    seed.exec(
      "CREATE TABLE schema_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL); INSERT INTO schema_meta VALUES ('schema_version', '99');",
    );
    seed.close();
    const errors: unknown[][] = [];
    const spy = jest
      .spyOn(console, 'error')
      .mockImplementation((...args) => void errors.push(args));
    try {
      // The promise must resolve even though opening failed, since the failure is caught and
      // logged; a rejection here would reach start-up.
      await expect(warmUpOfflineDatabase()).resolves.toBeUndefined();
    } finally {
      spy.mockRestore();
    }
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe('[startup] offline DB bootstrap failed');
    expect((errors[0][1] as Error).message).toBe(
      `Unsupported DB schema version 99. App supports up to ${SUPPORTED_SCHEMA_VERSION}.`,
    );
  });

  it('opens and migrates the database itself, before anything else uses it', async () => {
    await warmUpOfflineDatabase();
    // Read through a connection of the test's own: asking the app's database would open and
    // migrate it on first use, whatever the warm-up did.
    const reader = new DatabaseSync(currentDb().file, { readOnly: true });
    try {
      expect(
        reader.prepare("SELECT value FROM schema_meta WHERE key = 'schema_version'").get(),
      ).toEqual({ value: String(SUPPORTED_SCHEMA_VERSION) });
    } finally {
      reader.close();
    }
  });
});
