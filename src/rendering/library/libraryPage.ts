// A shown page as the library records it, and the texts the library shows about its entries.
import { useMemo } from 'react';

import type { LibraryEntry, LibraryPage } from '@/queries/library';
import { formatDateDDMMYYYY } from '@/content/dates';
import { parentCategory, textField } from '@/rendering/page/pageData';

/**
 * The library record of a page record (a page detail, or an index entry for the tags index):
 * null while it has no id or title. `path` stands in for a record without a url.
 */
export function libraryPageOf(page: unknown, path: string): LibraryPage | null {
  if (page === null || typeof page !== 'object') return null;
  const record = page as Record<string, unknown>;
  const id = record.id;
  const title = textField(record, 'title');
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0 || title === null) return null;
  return {
    pageId: id,
    url: textField(record, 'url') ?? (path || null),
    title,
    section: parentCategory(record.parent_category)?.shortName ?? null,
    contentType: textField(record, 'content_type') ?? '',
    revision: textField(record, 'revision_date'),
  };
}

/** The library record of the page shown, the same object while its fields stay the same. */
export function useLibraryPage(page: unknown, path: string): LibraryPage | null {
  const record = libraryPageOf(page, path);
  const { pageId, url, title, section, contentType, revision } = record ?? {};
  return useMemo(
    () => (record ? record : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record's fields are its identity
    [pageId, url, title, section, contentType, revision],
  );
}

export const SAVE_LABEL = 'Сохранить';
export const SAVED_LABEL = 'Сохранено';
export const SAVED_CONFIRMATION = 'Страница сохранена';
export const UNSAVED_CONFIRMATION = 'Страница убрана из сохранённых';
export const UPDATED_MARK = 'обновлено';
export const DELETED_TEXT = 'Удалена с сайта';

export const updatedSinceText = (date: string) => `Обновлено ${date}, после вашего прочтения`;

/** The section an entry is listed under: its category, else what kind of page it is. */
export function sectionText(entry: Pick<LibraryEntry, 'section' | 'contentType'>): string | null {
  if (entry.section) return entry.section;
  switch (entry.contentType) {
    case 'categorypage':
      return 'Раздел';
    case 'reviewpage':
      return 'Обзор';
    case 'tagsindexpage':
      return 'Теги';
    default:
      return null;
  }
}

/** "Прочитано 45 %", or null when no position is known. */
export function progressText(progress: number | null): string | null {
  if (progress === null) return null;
  return `Прочитано ${Math.round(Math.min(1, Math.max(0, progress)) * 100)}\u00a0%`;
}

const dayOf = (at: number) => (at > 0 ? formatDateDDMMYYYY(new Date(at).toISOString()) : null);

/** When an entry was saved or last read: "Сохранено 12.03.2026" / "Открыто 12.03.2026". */
export function whenText(at: number, list: 'saved' | 'history'): string | null {
  const day = dayOf(at);
  if (day === null) return null;
  return `${list === 'saved' ? 'Сохранено' : 'Открыто'} ${day}`;
}
