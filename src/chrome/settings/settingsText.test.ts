/*
 * Checks settingsInfo as a plain function, without rendering: one case with nothing recorded, one
 * with values present, and the empty error string.
 */
import { settingsInfo } from './settingsText';

describe('settingsInfo', () => {
  // Base input with each field null; a case spreads it and overrides the one field it is about.
  const never = {
    versionName: null,
    lastContentUpdateAt: null,
    lastCheckedAt: null,
    lastAppliedSiteRevision: null,
    lastError: null,
  };

  it('says what was never recorded, with "ё" only for the site version', () => {
    expect(settingsInfo(never)).toEqual({
      version: 'неизвестна',
      lastContentUpdate: 'Еще не обновлялось',
      lastCheck: 'Еще не обновлялось',
      siteVersion: 'Ещё не обновлялось',
      syncError: null,
    });
  });

  // Noon UTC is still 15 February in zones from UTC-12 to just below UTC+12. The unreadable check
  // date gets the same fallback as null.
  it('shows the version, the dates, the stored site revision and a non-empty error', () => {
    expect(
      settingsInfo({
        versionName: '2026.12.1',
        lastContentUpdateAt: '2026-02-15T12:00:00.000Z',
        lastCheckedAt: 'not a date',
        lastAppliedSiteRevision: '2026-02-03T11:59:00+00:00',
        lastError: 'Не удалось обновить 2 страницы',
      }),
    ).toEqual({
      version: '2026.12.1',
      lastContentUpdate: '15 февраля 2026',
      lastCheck: 'Еще не обновлялось',
      siteVersion: '2026-02-03T11:59:00+00:00',
      syncError: 'Не удалось обновить 2 страницы',
    });
    expect(settingsInfo({ ...never, lastError: '' }).syncError).toBeNull();
  });
});
