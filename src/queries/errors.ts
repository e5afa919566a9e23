// The one error page queries hand to screens, with the reason the content cannot be shown.
import { HttpError, isNetworkError } from '@/sync/api/client';

export type ContentUnavailableCode = 'network_failed' | 'offline_missing' | 'server_failed';

export class ContentUnavailableError extends Error {
  readonly code: ContentUnavailableCode;
  readonly causeValue: unknown;

  constructor(code: ContentUnavailableCode, message: string, causeValue: unknown) {
    super(message);
    this.name = 'ContentUnavailableError';
    this.code = code;
    this.causeValue = causeValue;
  }
}

// withRetry wraps every failure in a plain error, so an HTTP failure that went through it maps
// to "offline_missing"; only a direct request keeps its status.
export function toContentUnavailableError(error: unknown): ContentUnavailableError {
  if (error instanceof ContentUnavailableError) return error;
  if (isNetworkError(error)) {
    return new ContentUnavailableError(
      'network_failed',
      'Контент недоступен без подключения к интернету.',
      error,
    );
  }
  if (!(error instanceof HttpError)) {
    return new ContentUnavailableError(
      'offline_missing',
      'Локальная версия контента отсутствует или повреждена.',
      error,
    );
  }
  return new ContentUnavailableError(
    'server_failed',
    `Сервер вернул ошибку ${error.status}.`,
    error,
  );
}
