import { HttpError, withRetry } from '@/sync/api/client';
import { ContentUnavailableError, toContentUnavailableError } from './errors';

const NETWORK = 'Контент недоступен без подключения к интернету.';
const MISSING = 'Локальная версия контента отсутствует или повреждена.';

describe('toContentUnavailableError', () => {
  it.each<[string, unknown, string, string]>([
    [
      'an HttpError 503',
      new HttpError(503, 'Service Unavailable', 'https://x/api/v1/home/'),
      'server_failed',
      'Сервер вернул ошибку 503.',
    ],
    [
      'an HttpError 404 without reason',
      new HttpError(404, '', 'https://x/api/v1/pages/1/'),
      'server_failed',
      'Сервер вернул ошибку 404.',
    ],
    [
      'a time-out',
      new Error('Request timed out after 20000ms for https://x/api/v1/home/'),
      'network_failed',
      NETWORK,
    ],
    ['a transport failure', new TypeError('Failed to fetch'), 'network_failed', NETWORK],
    ['a type mismatch', new Error('Page at /a/ is not an article'), 'offline_missing', MISSING],
    ['a parse error', new SyntaxError('Unexpected end of JSON input'), 'offline_missing', MISSING],
    ['a non-error value', 'boom', 'offline_missing', MISSING],
    ['null', null, 'offline_missing', MISSING],
  ])('maps %s', (_label, cause, code, message) => {
    const error = toContentUnavailableError(cause);
    expect(error).toBeInstanceOf(ContentUnavailableError);
    expect(error).toMatchObject({ name: 'ContentUnavailableError', code, message });
    expect(error.causeValue).toBe(cause);
  });

  it('gives a ContentUnavailableError back unchanged', () => {
    const error = new ContentUnavailableError('network_failed', NETWORK, new Error('x'));
    expect(toContentUnavailableError(error)).toBe(error);
  });

  it.each([
    [new HttpError(500, 'Internal Server Error', 'https://x/api/v1/articles/3/'), 'server_failed'],
    [new Error('Request timed out after 20000ms for https://x/'), 'network_failed'],
    [new SyntaxError('Unexpected end of JSON input'), 'offline_missing'],
  ])('classifies %s the same after withRetry, by its type', async (last, code) => {
    jest.useFakeTimers();
    try {
      const wrapped = withRetry(() => Promise.reject(last), 'fetchDetailByType').catch(
        (e: unknown) => e,
      );
      await jest.advanceTimersByTimeAsync(1050);
      const error = await wrapped;
      expect((error as Error).message).toBe(
        `fetchDetailByType failed after 3 attempts: ${last.message}`,
      );
      expect((error as Error).cause).toBe(last);
      expect(toContentUnavailableError(error)).toMatchObject({
        code,
        message: toContentUnavailableError(last).message,
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
