// The one error page queries hand to screens, with the reason the content cannot be shown.
import { findInCauseChain, HttpError, isDataFault, isNetworkError } from '@/sync/api/client';

export type ContentUnavailableCode =
  'network_failed' | 'offline_missing' | 'server_failed' | 'not_found';

export class ContentUnavailableError extends Error {
  readonly code: ContentUnavailableCode;
  readonly causeValue: unknown;

  constructor(code: ContentUnavailableCode, message: string, causeValue: unknown) {
    super(message, { cause: causeValue });
    this.name = 'ContentUnavailableError';
    this.code = code;
    this.causeValue = causeValue;
  }
}

/** What the reader is told about a load that failed, and so which way out the view offers. */
export type LoadFailure = 'connection' | 'notFound' | 'siteFailure';

// The site's way of saying that a page is not there: never was, or was removed.
const NOT_FOUND_STATUSES: ReadonlySet<number> = new Set([404, 410]);

// Classified by the error types along the cause chain, so an HTTP failure keeps its status
// through withRetry.
export function toContentUnavailableError(error: unknown): ContentUnavailableError {
  if (error instanceof ContentUnavailableError) return error;
  if (isNetworkError(error)) {
    return new ContentUnavailableError(
      'network_failed',
      'Контент недоступен без подключения к интернету.',
      error,
    );
  }
  const http = findInCauseChain(error, (e): e is HttpError => e instanceof HttpError);
  if (http && NOT_FOUND_STATUSES.has(http.status)) {
    return new ContentUnavailableError('not_found', 'Сайт не знает такой страницы.', error);
  }
  if (http) {
    return new ContentUnavailableError(
      'server_failed',
      `Сервер вернул ошибку ${http.status}.`,
      error,
    );
  }
  // A 2xx answer that could not be read as what was asked for: the site failed, not the network.
  if (isDataFault(error)) {
    return new ContentUnavailableError(
      'server_failed',
      'Сервер прислал ответ, который не удалось прочитать.',
      error,
    );
  }
  return new ContentUnavailableError(
    'offline_missing',
    'Локальная версия контента отсутствует или повреждена.',
    error,
  );
}

const FAILURE_OF_CODE: Record<ContentUnavailableCode, LoadFailure> = {
  network_failed: 'connection',
  // A local copy that cannot be read leaves the network as the only way to the page.
  offline_missing: 'connection',
  not_found: 'notFound',
  server_failed: 'siteFailure',
};

/** The reader's view of any load failure. */
export const loadFailureOf = (error: unknown): LoadFailure =>
  FAILURE_OF_CODE[toContentUnavailableError(error).code];

/**
 * One reason for several failed lookups of the same link: a lookup that could not reach the site
 * leaves the question open, a failing site comes next, and only answers of "no such page" from
 * every lookup make the page missing.
 */
export function combinedLoadFailure(errors: readonly unknown[]): LoadFailure {
  const failures = errors.map(loadFailureOf);
  if (failures.includes('connection')) return 'connection';
  if (failures.includes('siteFailure')) return 'siteFailure';
  return 'notFound';
}
