import type { ReadyDbProblem } from './marker';

/** What a first open did about the ready database shipped with the app. */
export type ReadyPlacement =
  /** This build ships none: there is nothing to put in place and nothing to say. */
  | { kind: 'none' }
  /** A database is already on the device; it is never replaced. */
  | { kind: 'present' }
  | { kind: 'placed' }
  /** Shipped but not usable; the JSON snapshot is imported instead. */
  | { kind: 'unused'; problem: ReadyDbProblem; detail?: string };

/**
 * Puts the ready database in place under `name` when no database of that name exists yet, after
 * checking it. The file appears whole or not at all: a start cut short in the middle leaves no
 * database, and the next start tries again.
 */
export type PlaceReadyDatabase = (name: string, schemaVersion: number) => Promise<ReadyPlacement>;
