/*
 * Covers the Telegram helpers from reading an address to opening it. The first three groups feed
 * addresses to pure functions. The last one drives the whole choice: the faked alert hands over
 * its buttons, a test presses one, and the reported events are compared with the addresses the
 * faked system was asked about and told to open. Those records are shared by the group and reset
 * before each test.
 */
import { Alert, Linking, type AlertButton } from 'react-native';

import { setReportingSink } from '@/reporting/sink';

import {
  appendMobileStartParamToHelpTelegram,
  getTelegramDomain,
  getTelegramDomainFromUrl,
  isTelegramLink,
  openTelegramWithChoice,
} from './telegram';

// Configuration in tests: Telegram links on t.me, help bot "demo_help_bot".

describe('isTelegramLink', () => {
  it.each([
    ['https://t.me/demo_help_bot', true],
    ['http://t.me/channel', true],
    ['tg://resolve?domain=demo_help_bot', true],
    ['https://t.me', false],
    ['https://T.ME/demo_help_bot', false],
    ['https://www.t.me/demo_help_bot', false],
    ['https://t.me.example.org/x', false],
    [' https://t.me/x', false],
    ['tg:resolve?domain=x', false],
    ['mailto:help@example.org', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, expected) => {
    expect(isTelegramLink(address)).toBe(expected);
  });
});

describe('Telegram domain', () => {
  // The two readers differ on purpose in these rows: the dialog's keeps letter case and gives
  // nothing for tg: addresses, while the tagging one lower-cases and reads their domain parameter.
  // Empty path segments are skipped, so "//Demo_Help_Bot" still yields the name.
  it.each([
    ['https://t.me/Some_Channel/12', 'Some_Channel', 'some_channel'],
    ['https://T.ME//Demo_Help_Bot?start=web', 'Demo_Help_Bot', 'demo_help_bot'],
    ['https://www.t.me/demo_help_bot', 'demo_help_bot', 'demo_help_bot'],
    ['tg://resolve?domain= Demo_Help_Bot ', undefined, 'demo_help_bot'],
    ['tg://resolve?phone=70000000000', undefined, undefined],
    ['https://t.me/', undefined, undefined],
    ['https://example.org/demo_help_bot', undefined, undefined],
    ['not an address', undefined, undefined],
  ])('%j reads as %j for the dialog and %j for tagging', (address, dialog, tagging) => {
    expect(getTelegramDomain(address)).toBe(dialog);
    expect(getTelegramDomainFromUrl(address)).toBe(tagging);
  });
});

describe('appendMobileStartParamToHelpTelegram', () => {
  // Tagged addresses are written out again by URL, which lower-cases the host of a web address but
  // keeps the case of the path. Others come back as the very string given, so "x=%20y" is not
  // re-encoded.
  it.each([
    ['https://t.me/demo_help_bot', 'https://t.me/demo_help_bot?start=mobile'],
    ['https://t.me/demo_help_bot?start=web', 'https://t.me/demo_help_bot?start=mobile'],
    [
      'https://t.me/demo_help_bot?a=1&start=web&b=2&start=x',
      'https://t.me/demo_help_bot?a=1&start=mobile&b=2',
    ],
    ['https://T.ME/Demo_Help_Bot', 'https://t.me/Demo_Help_Bot?start=mobile'],
    ['https://www.t.me/demo_help_bot', 'https://www.t.me/demo_help_bot?start=mobile'],
    ['tg://resolve?domain=demo_help_bot', 'tg://resolve?domain=demo_help_bot&start=mobile'],
    ['https://t.me/Other_Bot?start=web&x=%20y', 'https://t.me/Other_Bot?start=web&x=%20y'],
    ['tg://resolve?domain=other_bot', 'tg://resolve?domain=other_bot'],
    ['https://example.org/demo_help_bot', 'https://example.org/demo_help_bot'],
    ['demo_help_bot', 'demo_help_bot'],
  ])('%j gives %j', (address, expected) => {
    expect(appendMobileStartParamToHelpTelegram(address)).toBe(expected);
  });
});

describe('openTelegramWithChoice', () => {
  let events: { name: string; data: unknown }[];
  let buttons: AlertButton[];
  let opened: string[];
  let asked: string[];

  beforeEach(() => {
    events = [];
    buttons = [];
    opened = [];
    asked = [];
    // Keeps the name and extra data of each captured message, in order; breadcrumbs are dropped
    // because no test looks at them.
    setReportingSink({
      addBreadcrumb: () => undefined,
      captureMessage: (name, context) => void events.push({ name, data: context.extra }),
    });
    // Shows nothing: it checks the fixed texts and keeps the buttons, so that a test can press
    // them later through choose.
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, given) => {
      expect([title, message]).toEqual(['Открыть ссылку', 'Выберите способ открытия']);
      buttons = given ?? [];
    });
  });

  afterEach(() => {
    // Takes the recorder away again, so events from later tests do not land in this group's list.
    setReportingSink(null);
    jest.restoreAllMocks();
  });

  // A phone with or without the Telegram application; "broken" fails when asked to open tg:.
  function phone(telegram: 'installed' | 'absent' | 'broken', browser: 'ok' | 'fails' = 'ok') {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      asked.push(url);
      // Only tg: addresses are ever claimed. A "broken" phone claims them too, so its failure
      // comes later, when the address is opened.
      return telegram !== 'absent' && url.startsWith('tg:');
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      if (url.startsWith('tg:') && telegram === 'broken') throw new Error('activity gone');
      if (url.startsWith('http') && browser === 'fails') throw new Error('no browser');
      opened.push(url);
    });
  }

  async function choose(text: string) {
    const button = buttons.find((b) => b.text === text);
    expect(button).toBeDefined();
    // The handlers start their work without returning a promise, so there is nothing to await
    // here; the loop below gives pending promise steps ten turns to finish before the test looks
    // at the records.
    button!.onPress?.();
    // Let the opener's promises settle.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  const names = () => events.map((e) => e.name);

  it('offers cancel, Telegram and browser, in that order; cancelling reports only the intent', async () => {
    phone('installed');
    openTelegramWithChoice('https://t.me/demo_help_bot?start=mobile', 'contacts_button');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['В Telegram', undefined],
      ['В браузере', undefined],
    ]);
    await choose('Отмена');
    // Cancel carries no handler, so the intent sent before the dialog appeared stays the only
    // event.
    expect(events).toEqual([
      {
        name: 'telegram_click_intent',
        data: { source: 'contacts_button', target_domain: 'demo_help_bot' },
      },
    ]);
    expect(opened).toEqual([]);
  });

  it.each([
    [
      'the app opens',
      'installed',
      ['tg://resolve?domain=Some_Channel'],
      'telegram_open_success',
      'telegram_app',
    ],
    [
      'no app: the public link in the browser',
      'absent',
      ['https://t.me/Some_Channel'],
      'telegram_open_success',
      'browser_fallback',
    ],
    ['the app fails to open: no fallback', 'broken', [], 'telegram_open_failed', 'telegram_app'],
  ] as const)('"В Telegram" when %s', async (_case, telegram, expectOpened, outcome, method) => {
    // On a broken phone the system claims the address and then throws while opening it. That ends
    // the attempt as a failure of "telegram_app", so the browser is not tried; only an unclaimed
    // address leads to the fallback.
    phone(telegram);
    openTelegramWithChoice('https://t.me/Some_Channel', 'home_cta_button');
    await choose('В Telegram');
    // The channel name keeps its letter case, since the target is read by the dialog's reader and
    // not by the tagging one.
    const target = { source: 'home_cta_button', target_domain: 'Some_Channel' };
    // The selected method records what the user pressed and the outcome records what was used, so
    // without the application they differ: "telegram_app", then "browser_fallback".
    expect(events).toEqual([
      { name: 'telegram_click_intent', data: target },
      { name: 'telegram_open_method_selected', data: { ...target, open_method: 'telegram_app' } },
      { name: outcome, data: { ...target, open_method: method } },
    ]);
    expect(opened).toEqual(expectOpened);
  });

  it('"В Telegram" on an application address goes straight to the fallback for that address', async () => {
    phone('absent');
    // The dialog's reader finds no domain in a tg: address, so no application address is built and
    // the target is "unknown"; the source is left out and takes its default of the same word.
    openTelegramWithChoice('tg://resolve?domain=demo_help_bot&start=mobile');
    await choose('В Telegram');
    // The single question comes from the fallback, which asks about the whole address with its
    // start parameter. The phone does not claim it, so the fallback reports a failure.
    expect(asked).toEqual(['tg://resolve?domain=demo_help_bot&start=mobile']);
    expect(events.at(-1)).toEqual({
      name: 'telegram_open_failed',
      data: { source: 'unknown', target_domain: 'unknown', open_method: 'browser_fallback' },
    });
  });

  it.each([
    ['ok', 'telegram_open_success', ['https://t.me/demo_help_bot?start=mobile']],
    ['fails', 'telegram_open_failed', []],
  ] as const)('"В браузере" when the browser %s', async (browser, outcome, expectOpened) => {
    // The application is installed in both cases, so the result shows that the browser choice does
    // not turn to it.
    phone('installed', browser);
    openTelegramWithChoice('https://t.me/demo_help_bot?start=mobile', 'contacts_button');
    await choose('В браузере');
    expect(names()).toEqual(['telegram_click_intent', 'telegram_open_method_selected', outcome]);
    expect(events[1].data).toMatchObject({ open_method: 'browser' });
    // A failed browser opening is reported with the same data as a success; only the event's name
    // tells them apart.
    expect(events[2].data).toEqual({
      source: 'contacts_button',
      target_domain: 'demo_help_bot',
      open_method: 'browser',
    });
    expect(opened).toEqual(expectOpened);
    // A web address is opened without asking the system first, and the application is not looked
    // for on this path.
    expect(asked).toEqual([]);
  });
});
