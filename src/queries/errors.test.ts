/*
 * Checks how a failed load becomes a reason code with its message, and then the failure kind shown
 * to the reader. Raw causes go through toContentUnavailableError first, directly and wrapped by
 * withRetry. loadFailureOf and combinedLoadFailure are then tested on top of that mapping, for one
 * failure and for several. The cases build their own error values, and no request is sent.
 */
import { HttpError, ResponseShapeError, withRetry } from '@/sync/api/client';
import {
  combinedLoadFailure,
  ContentUnavailableError,
  loadFailureOf,
  toContentUnavailableError,
} from './errors';

const NETWORK = 'Контент недоступен без подключения к интернету.';
const MISSING = 'Локальная версия контента отсутствует или повреждена.';
const NOT_FOUND = 'Сайт не знает такой страницы.';
const UNREADABLE = 'Сервер прислал ответ, который не удалось прочитать.';

describe('toContentUnavailableError', () => {
  // The time-out and the type mismatch are both plain Errors, so only their messages can tell them
  // apart. Of the statuses, 404 and 410 mean a missing page; 403 and 503 stay server failures that
  // carry their number in the message.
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
      'not_found',
      NOT_FOUND,
    ],
    [
      'an HttpError 410',
      new HttpError(410, 'Gone', 'https://x/api/v1/pages/1/'),
      'not_found',
      NOT_FOUND,
    ],
    [
      'an HttpError 403',
      new HttpError(403, 'Forbidden', 'https://x/api/v1/pages/1/'),
      'server_failed',
      'Сервер вернул ошибку 403.',
    ],
    [
      'a time-out',
      new Error('Request timed out after 20000ms for https://x/api/v1/home/'),
      'network_failed',
      NETWORK,
    ],
    ['a transport failure', new TypeError('Failed to fetch'), 'network_failed', NETWORK],
    ['a type mismatch', new Error('Page at /a/ is not an article'), 'offline_missing', MISSING],
    ['a parse error', new SyntaxError('Unexpected end of JSON input'), 'server_failed', UNREADABLE],
    [
      'an answer of the wrong shape',
      new ResponseShapeError('https://x/api/v1/pages/', 'an array of pages'),
      'server_failed',
      UNREADABLE,
    ],
    [
      'a database failure',
      new Error('SQLITE_CORRUPT: database disk image is malformed'),
      'offline_missing',
      MISSING,
    ],
    ['a non-error value', 'boom', 'offline_missing', MISSING],
    ['null', null, 'offline_missing', MISSING],
  ])('maps %s', (_label, cause, code, message) => {
    const error = toContentUnavailableError(cause);
    expect(error).toBeInstanceOf(ContentUnavailableError);
    expect(error).toMatchObject({ name: 'ContentUnavailableError', code, message });
    // Compared by identity, so the cause has to come through untouched even when it is a string or
    // null.
    expect(error.causeValue).toBe(cause);
  });

  // Mapping twice must not wrap twice, or the first code would be hidden behind a new one.
  it('gives a ContentUnavailableError back unchanged', () => {
    const error = new ContentUnavailableError('network_failed', NETWORK, new Error('x'));
    expect(toContentUnavailableError(error)).toBe(error);
  });

  it.each([
    [new HttpError(500, 'Internal Server Error', 'https://x/api/v1/articles/3/'), 'server_failed'],
    [new HttpError(404, 'Not Found', 'https://x/api/v1/articles/3/'), 'not_found'],
    [new Error('Request timed out after 20000ms for https://x/'), 'network_failed'],
    [new SyntaxError('Unexpected end of JSON input'), 'server_failed'],
  ])('classifies %s the same after withRetry, by its type', async (last, code) => {
    jest.useFakeTimers();
    try {
      // The catch is attached before the clock moves, so the rejection has a handler when it
      // happens, and the error arrives as a plain value.
      const wrapped = withRetry(() => Promise.reject(last), 'fetchDetailByType').catch(
        (e: unknown) => e,
      );
      // The waits between attempts run on the fake clock. This step has to cover all of them, or
      // the await below would never settle.
      await jest.advanceTimersByTimeAsync(1050);
      const error = await wrapped;
      expect((error as Error).message).toBe(
        `fetchDetailByType failed after 3 attempts: ${last.message}`,
      );
      expect((error as Error).cause).toBe(last);
      // A wrapped HttpError 500 is found through the cause chain, so code and message equal those
      // of the bare error, status included.
      expect(toContentUnavailableError(error)).toMatchObject({
        code,
        message: toContentUnavailableError(last).message,
      });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('what the reader is told', () => {
  it.each<[string, unknown, string]>([
    ['no connection', new TypeError('Failed to fetch'), 'connection'],
    ['an unreadable local copy', new Error('no such table: page_details'), 'connection'],
    ['no such page', new HttpError(404, 'Not Found', 'https://x/'), 'notFound'],
    ['a failing site', new HttpError(502, 'Bad Gateway', 'https://x/'), 'siteFailure'],
    [
      'a mapped error',
      new ContentUnavailableError('not_found', NOT_FOUND, new Error('x')),
      'notFound',
    ],
  ])('%s: %s', (_name, error, failure) => {
    // Goes by way of the code: "no such table" matches no network, HTTP or data fault, becomes
    // offline_missing, and that maps to "connection".
    expect(loadFailureOf(error)).toBe(failure);
  });

  const offline = new TypeError('Failed to fetch');
  const missing = new HttpError(404, 'Not Found', 'https://x/');
  const failing = new HttpError(500, 'Internal Server Error', 'https://x/');
  it.each<[string, unknown[], string]>([
    ['no lookup reached the site', [], 'notFound'],
    ['every lookup heard "no such page"', [missing, missing], 'notFound'],
    ['one lookup could not reach the site', [missing, offline], 'connection'],
    ['the site failed one lookup', [missing, failing], 'siteFailure'],
    ['offline beats a failing site', [failing, offline], 'connection'],
  ])('several failed lookups: %s', (_name, errors, failure) => {
    // Rank decides, not position: [failing, offline] becomes siteFailure and connection, and
    // connection wins although it comes second. An empty list falls through to notFound.
    expect(combinedLoadFailure(errors)).toBe(failure);
  });
});
