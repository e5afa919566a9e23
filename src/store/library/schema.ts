// The reader's own library: saved pages, reading history and reading positions. These tables
// belong to the reader, not to the site: nothing that syncs, imports or clears content touches
// them, and they hold copies of a page's url and title so that an entry outlives its page. No
// foreign key ties them to the content tables, so a page deleted by sync never cascades here.

// Saved pages and history entries record a page alike: its copies, and the revision last read.
const entryTable = (table: string, at: string) => `
CREATE TABLE IF NOT EXISTS ${table} (
  page_id INTEGER PRIMARY KEY NOT NULL,
  url TEXT,
  title TEXT NOT NULL,
  section TEXT,
  content_type TEXT NOT NULL,
  read_revision TEXT,
  ${at} INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_${table}_${at} ON ${table} (${at});`;

export const CREATE_LIBRARY_TABLES = `
${entryTable('library_saved', 'saved_at')}
${entryTable('library_history', 'read_at')}
CREATE TABLE IF NOT EXISTS library_positions (
  page_id INTEGER PRIMARY KEY NOT NULL,
  offset_y REAL NOT NULL,
  heading_key TEXT,
  heading_delta REAL,
  progress REAL NOT NULL,
  revision_date TEXT,
  updated_at INTEGER NOT NULL
);
`;

export const LIBRARY_TABLES = ['library_history', 'library_positions', 'library_saved'] as const;
