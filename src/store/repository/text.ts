import { parseJsonObject } from '@/content/json';
import { isPageId } from '@/content/pageId';

import type { SqlHandle } from '../sqlite/types';

// Small helpers shared by the content repository's modules: bound text, record checks, id
// lists and their statements.

// SQLite drivers read text only up to a NUL, so a NUL would come back as a shortened text. Plain
// text columns (titles, slugs, body text) store U+FFFD in its place; whole payloads are JSON, in
// which a NUL is always escaped and so survives unchanged.
export function text(value: string): string {
  return value.includes('\u0000') ? value.split('\u0000').join('\uFFFD') : value;
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? text(value) : null;
}

/** A refused record: the write stops before anything is stored. */
export class InvalidContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidContentError';
  }
}

export function requirePageId(value: unknown, what: string): number {
  if (!isPageId(value)) {
    throw new InvalidContentError(
      `${what}: page id must be a positive integer, got ${describe(value)}`,
    );
  }
  return value;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// One "?" per id; lists are cut into pieces well under the smallest parameter limit of the
// SQLite builds we ship (999 on older ones), inside the caller's transaction.
export const MAX_IDS_PER_STATEMENT = 500;

export function chunks<T>(items: readonly T[], size = MAX_IDS_PER_STATEMENT): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new InvalidContentError(`${what} must be a text`);
  return text(value);
}

export function requireOptionalText(value: unknown, what: string): string | null {
  return value == null ? null : requireText(value, what);
}

export function requireIdList(ids: readonly unknown[], what: string): number[] {
  for (const id of ids) {
    if (!isPageId(id)) {
      throw new InvalidContentError(`${what}: every page id must be a positive integer`);
    }
  }
  return [...new Set(ids as number[])];
}

// A stored payload that is not a JSON object (damaged, or an array) reads as absent.
export const parseStoredObject = <T>(json: string | null | undefined): T | null =>
  parseJsonObject(json) as T | null;

export async function deleteByIds(
  tx: SqlHandle,
  table: string,
  column: string,
  ids: readonly (number | string)[],
) {
  for (const part of chunks(ids)) {
    await tx.run(`DELETE FROM ${table} WHERE ${column} IN (${placeholders(part.length)})`, part);
  }
}
