/**
 * The database is held by another instance of the app (another browser tab). Opening it here as
 * well would risk two writers on one file, so this instance waits instead.
 */
export class DatabaseInUseElsewhereError extends Error {
  constructor(message = 'The offline database is open in another instance of the app') {
    super(message);
    this.name = 'DatabaseInUseElsewhereError';
  }
}

export function isDatabaseInUseElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === 'DatabaseInUseElsewhereError';
}
