// Messages between the app and its database worker. One request gets exactly one reply with the
// same id; the worker handles requests strictly in the order they arrive.
import type { ReadyPlacement } from '../../readyDb/place.types';
import type { SqlValue } from '../types';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'place'; name: string; schemaVersion: number }
  | { id: number; type: 'exec'; db: number; sql: string }
  | { id: number; type: 'run'; db: number; sql: string; params: SqlValue[] }
  | { id: number; type: 'batch'; db: number; statements: { sql: string; params: SqlValue[] }[] }
  | { id: number; type: 'get'; db: number; sql: string; params: SqlValue[] }
  | { id: number; type: 'all'; db: number; sql: string; params: SqlValue[] };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** What the worker answers to "open". */
export interface OpenResult {
  /** The worker's number for this database, sent with every statement. */
  db: number;
  journalMode: string;
  /** Whether the app's SQL functions were registered on the connection. */
  userFunctions: boolean;
}

/** What the worker answers to "place". */
export type PlaceResult = ReadyPlacement;
