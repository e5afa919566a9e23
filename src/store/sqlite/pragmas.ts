/**
 * With a write-ahead log, NORMAL syncs only at checkpoints instead of at every commit. A crash of
 * the app loses nothing committed and the file never goes corrupt; only a power loss can undo
 * the last few commits, which the sync flow redoes (its completion flags are written last). Page
 * by page commits of a sync would otherwise each wait for the disk.
 */
export const WAL_SYNCHRONOUS_SQL = 'PRAGMA synchronous = NORMAL;';
