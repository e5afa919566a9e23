// Forgiving input for the local search: a word that finds nothing is taken as typed on the other
// keyboard layout, or as a typing slip of a word the pages hold, and a query whose words are
// all known but never meet on one page finds the pages that hold most of them.
import { queryWords } from '@/content/searchWords';

import { getOfflineDb } from '../offlineDb';
import type { SqlHandle } from '../sqlite/types';
import { buildFtsExpression, searchLimit } from './search';
import { bestMatchWords, searchBestMatch } from './searchBestMatch';
import { foundAny, searchDocsRepository, type FoundPage, type FoundPagesStart } from './searchDocs';
import { text } from './text';

// The letters of the Russian layout on the keys of the Latin one, unshifted.
const LATIN_KEYS = "qwertyuiop[]asdfghjkl;'zxcvbnm,.`";
const RUSSIAN_KEYS = 'йцукенгшщзхъфывапролджэячсмитьбюё';
const RUSSIAN_ON_LATIN = new Map([...LATIN_KEYS].map((key, i) => [key, RUSSIAN_KEYS[i]]));
const TYPED_ON_LATIN_LAYOUT = /^[a-z[\];',.`]+$/;

/** A word typed with the Latin layout on as the Russian layout gives it ("ghfdf" → "права"). */
export function asRussianLayout(word: string): string | null {
  const lower = word.toLowerCase();
  if (!TYPED_ON_LATIN_LAYOUT.test(lower) || !/[a-z]/.test(lower)) return null;
  return [...lower].map((key) => RUSSIAN_ON_LATIN.get(key) ?? key).join('');
}

/** Edits allowed for a word of this many letters: none below 4, one up to 8, two from 9. */
export function allowedEdits(length: number): number {
  if (length < 4) return 0;
  return length <= 8 ? 1 : 2;
}

/**
 * Edits (a letter replaced, missing, added, or two neighbours swapped) between two words, or
 * max + 1 as soon as more than max are needed.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let beforePrevious: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        value = Math.min(value, beforePrevious[j - 2] + 1);
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > max) return max + 1;
    beforePrevious = previous;
    previous = current;
  }
  return previous[b.length];
}

/** A word of the index with the number of pages that hold it. */
export interface VocabularyWord {
  term: string;
  pages: number;
}

/**
 * The nearest word of the vocabulary within the edits the word's length allows: fewest edits
 * first, then the word more pages hold. Only words of letters are offered.
 */
export function nearestWord(word: string, vocabulary: readonly VocabularyWord[]): string | null {
  const max = allowedEdits([...word].length);
  if (max === 0) return null;
  let best: VocabularyWord | null = null;
  let bestEdits = max + 1;
  for (const candidate of vocabulary) {
    if (Math.abs(candidate.term.length - word.length) > max) continue;
    const edits = editDistance(word, candidate.term, Math.min(max, bestEdits));
    if (
      edits < bestEdits ||
      (edits === bestEdits && best !== null && candidate.pages > best.pages)
    ) {
      best = candidate;
      bestEdits = edits;
    }
  }
  return best !== null && bestEdits <= max ? best.term : null;
}

// The index's words with their page counts, through a table of this connection only: it is
// never stored, so no schema step is needed, and it reads the live index.
const VOCABULARY_TABLE_SQL =
  'CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_docs_vocab USING fts5vocab(main, search_docs_fts, row)';
const LETTERS_ONLY = /^\p{L}+$/u;

let vocabularyCache: { stamp: string; words: VocabularyWord[] } | null = null;

/**
 * The vocabulary, read once and kept while the index stays as it was: the count of rows and the
 * newest rowid change with every document written or removed.
 */
async function vocabulary(db: SqlHandle): Promise<VocabularyWord[]> {
  // Rowids are larger than a JS number holds exactly: read as text.
  const stamp = await db.getFirst<{ n: number; top: string | null }>(
    'SELECT count(*) AS n, CAST(max(rowid) AS TEXT) AS top FROM search_docs_fts',
  );
  const key = `${stamp?.n ?? 0}:${stamp?.top ?? ''}`;
  if (vocabularyCache?.stamp === key) return vocabularyCache.words;
  await db.execScript(VOCABULARY_TABLE_SQL);
  const rows = await db.getAll<{ term: string; doc: number }>(
    'SELECT term, doc FROM temp.search_docs_vocab',
  );
  const words = rows
    .filter((row) => LETTERS_ONLY.test(row.term))
    .map((row) => ({ term: row.term, pages: row.doc }));
  vocabularyCache = { stamp: key, words };
  return words;
}

/** Whether the full-text index holds a page that this one word finds. */
async function wordFinds(db: SqlHandle, word: string): Promise<boolean> {
  const expression = text(buildFtsExpression(word));
  if (expression === '') return true;
  try {
    return (
      (await db.getFirst(
        'SELECT rowid FROM search_docs_fts WHERE search_docs_fts MATCH ? LIMIT 1',
        [expression],
      )) !== null
    );
  } catch {
    return true;
  }
}

/** The longest query whose words are each looked at for a correction. */
const MAX_CORRECTED_WORDS = 8;

/** A query with its words corrected, and whether every word of it is one the index holds. */
export interface CorrectedQuery {
  query: string;
  allKnown: boolean;
}

/**
 * The query with each word that finds nothing replaced: by its letters on the Russian layout
 * when those find something, else by the nearest word of the index. A word with neither stays
 * as typed.
 */
export async function correctQuery(query: string): Promise<CorrectedQuery> {
  const words = query.trim().split(/\s+/);
  if (words.length > MAX_CORRECTED_WORDS) return { query: query.trim(), allKnown: false };
  const db = await getOfflineDb();
  let known: VocabularyWord[] | null = null;
  let allKnown = true;
  const corrected: string[] = [];
  for (const word of words) {
    if (await wordFinds(db, word)) {
      corrected.push(word);
      continue;
    }
    const switched = asRussianLayout(word);
    if (switched !== null && (await wordFinds(db, switched))) {
      corrected.push(switched);
      continue;
    }
    const folded = queryWords(switched ?? word);
    // Only a plain word can be a slip of another: "кто-то" or "№5" is left as typed.
    const nearest =
      folded.length === 1 && LETTERS_ONLY.test(folded[0].typed)
        ? nearestWord(folded[0].typed, (known ??= await vocabulary(db)))
        : null;
    if (nearest === null) allKnown = false;
    corrected.push(nearest ?? word);
  }
  return { query: corrected.join(' '), allKnown };
}

/**
 * A forgiving search's answer: the pages, each with its excerpt for the query it was found by,
 * and that query when it differs from the one typed.
 */
export interface ForgivingSearchResult {
  docs: FoundPage[];
  /** The corrected query the documents answer, or null when they answer the query as typed. */
  correctedQuery: string | null;
}

/** The same begun with only its first pages whole: the ids of the others follow in order. */
export interface ForgivingSearchStart extends ForgivingSearchResult {
  rest: number[];
}

const NOTHING: FoundPagesStart = { pages: [], rest: [] };

/**
 * What the query finds as typed, or null when no page holds every word: for several words, in
 * best-match order with the pages missing one word among them. The one statement asks the index
 * first whether any page holds every word, and ranks nothing when none does.
 */
async function foundAsTyped(
  query: string,
  limit: number | undefined,
  first: number | undefined,
): Promise<FoundPagesStart | null> {
  const words = bestMatchWords(query);
  if (words !== null) {
    // Among pages holding every word, one missing a word must show another in its excerpt.
    const ranked = await searchBestMatch(query, words.length - 1, searchLimit(limit), {
      shownMissing: true,
      onlyIfAllMeet: true,
      first,
    });
    return foundAny(ranked) ? ranked : null;
  }
  const found = await searchDocsRepository.searchLocalPagesStart(query, limit, first);
  return foundAny(found) ? found : null;
}

/**
 * The forgiving search (see searchLocalDocsForgiving), with only the first pages whole when
 * `first` is given.
 */
async function searchForgiving(
  query: string,
  limit: number | undefined,
  first: number | undefined,
): Promise<{ found: FoundPagesStart; correctedQuery: string | null }> {
  const typed = query.trim();
  if (buildFtsExpression(typed) === '') return { found: NOTHING, correctedQuery: null };
  const asTyped = await foundAsTyped(typed, limit, first);
  if (asTyped !== null) return { found: asTyped, correctedQuery: null };
  const corrected = await correctQuery(typed);
  const correctedQuery = corrected.query !== typed ? corrected.query : null;
  if (correctedQuery !== null) {
    const found = await foundAsTyped(corrected.query, limit, first);
    if (found !== null) return { found, correctedQuery };
  }
  const words = bestMatchWords(typed);
  // Every word found at least by its root: a word in another form of its family.
  if (words !== null) {
    const byRoots = await searchBestMatch(typed, words.length, searchLimit(limit), {
      byRoots: true,
      first,
    });
    if (foundAny(byRoots)) return { found: byRoots, correctedQuery: null };
  }
  // A word the pages do not hold at all may be one only the server knows: the server is
  // asked then, rather than answered with the pages that hold the other words.
  if (!corrected.allKnown) return { found: NOTHING, correctedQuery: null };
  // Known words that never meet on one page: the pages that hold most of them.
  const most = bestMatchWords(corrected.query);
  if (most === null) return { found: NOTHING, correctedQuery: null };
  const found = await searchBestMatch(
    corrected.query,
    Math.ceil(most.length / 2),
    searchLimit(limit),
    { first },
  );
  return { found, correctedQuery: foundAny(found) ? correctedQuery : null };
}

export const searchCorrectionRepository = {
  /**
   * The ranked local search, forgiving: the query as typed when it finds anything (it is never
   * corrected then); else the query with its unknown words corrected (keyboard layout, typing
   * slips); else the pages holding every word at least by its root; else, when the index holds
   * every word, the pages that hold most of them. Several words are ranked by best match.
   */
  async searchLocalDocsForgiving(query: string, limit?: number): Promise<ForgivingSearchResult> {
    const { found, correctedQuery } = await searchForgiving(query, limit, undefined);
    return { docs: found.pages, correctedQuery };
  },

  /**
   * searchLocalDocsForgiving with only the first pages whole: the others are given by their ids,
   * in order, to be read with foundPagesByIds for the query the pages were found by.
   */
  async searchLocalDocsForgivingStart(
    query: string,
    limit: number,
    first: number,
  ): Promise<ForgivingSearchStart> {
    const { found, correctedQuery } = await searchForgiving(query, limit, first);
    return { docs: found.pages, rest: found.rest, correctedQuery };
  },
};
