// The one error page queries hand to screens, with the reason the content cannot be shown.
import { findInCauseChain, HttpError, isNetworkError } from '@/sync/api/client';

export type ContentUnavailableCode = 'network_failed' | 'offline_missing' | 'server_failed';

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
  if (http === null) {
    return new ContentUnavailableError(
      'offline_missing',
      'Локальная версия контента отсутствует или повреждена.',
      error,
    );
  }
  return new ContentUnavailableError(
    'server_failed',
    `Сервер вернул ошибку ${http.status}.`,
    error,
  );
}
