/*
 * Runs the shared driver contract against the Node driver, then checks WAL mode and failed opens
 * on real files. The databases live in one temporary folder, set as the driver's directory before
 * the tests. That setting is shared, so a test that changes it must put it back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { driverContractCases } from '../../../testing/sqlContract';
import { closeAllDatabasesForTests, openDatabase, setDatabaseDirectoryForTests } from './open';
import { DatabaseOpenError } from './queue';

let dir: string;
let counter = 0;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velk-contract-'));
  setDatabaseDirectoryForTests(dir);
});

afterAll(() => {
  // Connections are closed before the folder goes, since some systems refuse to remove open files.
  closeAllDatabasesForTests();
  setDatabaseDirectoryForTests(null);
  rmSync(dir, { recursive: true, force: true });
});

describe('Node driver contract', () => {
  it.each(driverContractCases.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, contractCase) => {
      // Each call of the opener takes a new number, so no two opens share a file.
      await contractCase.run(() => openDatabase(`contract-${(counter += 1)}.db`));
    },
  );
});

describe('Node driver', () => {
  it('is in WAL mode on a file', async () => {
    const db = await openDatabase('wal.db');
    expect(db.journalMode).toBe('wal');
  });

  it('fails to open a file that is not SQLite with a clear error and leaves the file alone', async () => {
    const file = path.join(dir, 'garbage.db');
    const garbage = 'this is not a database '.repeat(200);
    writeFileSync(file, garbage);
    // Turns the rejection into a value, so its type and message can both be checked.
    const error = await openDatabase('garbage.db').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenError);
    expect((error as Error).message).toBe(
      'Cannot open database "garbage.db": file is not a database',
    );
    expect(require('node:fs').readFileSync(file, 'utf8')).toBe(garbage);
  });

  it('fails to open in a folder that cannot be created', async () => {
    // No folder can be made beneath a plain file, so creating the directory fails before SQLite is
    // involved.
    const blocker = path.join(dir, 'blocker');
    writeFileSync(blocker, 'a file, not a folder');
    setDatabaseDirectoryForTests(path.join(blocker, 'sub'));
    try {
      await expect(openDatabase('x.db')).rejects.toBeInstanceOf(DatabaseOpenError);
    } finally {
      setDatabaseDirectoryForTests(dir);
    }
  });
});
