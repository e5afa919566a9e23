import { formatSettingsDate, settingsInfo } from './settingsText';

describe('formatSettingsDate', () => {
  it.each([
    ['UTC', '2025-03-07T10:00:00.000Z', '7 марта 2025'],
    ['Europe/Moscow', '2025-12-31T23:30:00.000Z', '1 января 2026'],
    ['UTC', '2025-12-31T23:30:00.000Z', '31 декабря 2025'],
    ['America/New_York', '2026-01-01T03:00:00.000Z', '31 декабря 2025'],
    ['UTC', '2026-05-09T00:00:00Z', '9 мая 2026'],
  ])('in %s, %s shows as %j', (tz, iso, text) => {
    expect(formatSettingsDate(iso, tz)).toBe(text);
  });

  it("takes the day in the device's own zone by default", () => {
    const date = new Date('2025-06-15T12:00:00.000Z');
    expect(formatSettingsDate(date.toISOString())).toBe(`${date.getDate()} июня 2025`);
  });

  it.each(['', '   ', 'вчера', '2025-13-45T99:00:00Z', null, undefined])(
    '%j is not a date',
    (value) => {
      expect(formatSettingsDate(value)).toBeNull();
    },
  );
});

describe('settingsInfo', () => {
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
