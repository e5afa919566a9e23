// The one asynchronous SQLite interface every driver (native, web, Node) satisfies.
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One statement of a batch, with its positional `?` parameters. */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlHandle {
  /** Runs a script of one or more statements without parameters. */
  execScript(sql: string): Promise<void>;
  /** Runs one statement with positional `?` parameters. */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /**
   * Runs the statements one after another as one call, stopping at the first that fails and
   * passing its failure on; the ones before it stay run (a transaction around the batch decides
   * whether they are kept). A batch holding a value that cannot be bound runs none of them.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<void>;
  /** First row of a query, or null. */
  getFirst<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  /** All rows of a query. */
  getAll<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /**
   * Runs the task inside an exclusive transaction with a handle scoped to it; commits when the
   * task completes, rolls back and passes the failure on when it fails. Statements issued on the
   * outer handle meanwhile wait until the transaction has ended.
   */
  exclusive<T>(task: (tx: SqlHandle) => Promise<T>): Promise<T>;
  /** The journal mode the database ended up in after the WAL request ("wal", "delete", ...). */
  readonly journalMode: string;
  /**
   * Whether statements may call the app's own SQL functions (./functions). A driver whose
   * SQLite takes no functions from JavaScript answers false, and callers do that work outside.
   */
  readonly userFunctions: boolean;
}

export type OpenDatabase = (name: string) => Promise<SqlHandle>;
