// Writes of many rows inside one transaction, sent to the database a batch of statements at a
// time. On the web every call is a message to the database worker and back, and a statement
// per message left both threads waiting on each other for most of a snapshot import.
import type { SqlHandle, SqlStatement } from '../sqlite/types';

/** A batch is sent once it holds this many statements or this many characters of values. */
export const BATCH_STATEMENTS = 48;
export const BATCH_CHARACTERS = 256 * 1024;

export interface BatchWriter {
  /** Adds a statement; `size` counts the characters of its values toward the batch's limit. */
  add(statement: SqlStatement, size?: number): Promise<void>;
  /** Sends what has been added so far (after the batch in flight, if any). */
  send(): Promise<void>;
}

/**
 * Runs `work` with a writer on the transaction handle `tx`. One batch is in flight while the
 * next is gathered, so the caller's own work (serialising pages, building search text)
 * overlaps the database's. Every batch has ended, written or failed, before this returns or
 * throws, so none can outlive the transaction. A failed batch fails the work.
 */
export async function writeInBatches<T>(
  tx: SqlHandle,
  work: (writer: BatchWriter) => Promise<T>,
): Promise<T> {
  let batch: SqlStatement[] = [];
  let characters = 0;
  let inFlight: Promise<void> = Promise.resolve();

  const send = async () => {
    if (batch.length === 0) return;
    const statements = batch;
    batch = [];
    characters = 0;
    await inFlight;
    inFlight = tx.runBatch(statements);
    // Its failure is taken up at the next send or at the end, not reported as unhandled.
    inFlight.catch(() => undefined);
  };
  const writer: BatchWriter = {
    async add(statement, size = 0) {
      batch.push(statement);
      characters += size;
      if (batch.length >= BATCH_STATEMENTS || characters >= BATCH_CHARACTERS) await send();
    },
    send,
  };

  try {
    const result = await work(writer);
    await send();
    await inFlight;
    return result;
  } catch (error) {
    // The transaction rolls back once this throws; a batch still running must end first.
    await inFlight.catch(() => undefined);
    throw error;
  }
}
