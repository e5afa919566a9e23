/*
 * Opens the contacts route in a small test router, with the contacts record already in the query
 * cache, and checks what is drawn, pressed, held and closed. Before each test the reporting sink,
 * Linking and Alert are replaced by recorders that fill three shared lists, and the tests read
 * their results from those. Opening the screen reports its view first, so whatever a gesture
 * reports starts at index 1. The last group renders the view alone, in the states that have no
 * contacts.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, Linking, StyleSheet, Text, type AlertButton } from 'react-native';

import type { MobileMenuContacts } from '@/content/types';
import { mobileMenuContactsQueryKey } from '@/queries/keys';
import { setReportingSink } from '@/reporting/sink';
import type { FontSizeMode } from '@/store/settings/settings';

import {
  createTestQueryClient,
  renderRouterWithProviders,
  renderWithProviders,
} from '../../../testing/render';

import ContactsScreen from './ContactsScreen';
import { ContactsView } from './ContactsView';

// The clipboard is a phone's native module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
/**
 * The import already yields the mock, because Jest lifts jest.mock above the imports; the cast
 * only opens its mock controls.
 */
const setClipboard = Clipboard.setStringAsync as jest.Mock;

function Shown() {
  return <Text>{`shown ${usePathname()}`}</Text>;
}

/**
 * The catch-all article route matches "/article/a", the return path in the default address below,
 * so closing has a real screen to land on.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Shown,
  contacts: ContactsScreen,
  'article/[...path]': Shown,
};

/**
 * Seven cards, three of them e-mail. The blanks around the first heading and around one address,
 * the upper-case "MAILTO:" and the address shared by two cards each feed a check below.
 */
const CONTACTS: MobileMenuContacts = {
  sections: [
    {
      title: ' Связаться с нами ',
      items: [
        { title: 'Бот помощи', url: 'https://t.me/demo_help_bot', description: 'Круглосуточно' },
        { title: 'Канал', url: ' https://t.me/demo_news ' },
        { title: 'Бот в приложении', url: 'tg://resolve?domain=demo_help_bot' },
      ],
    },
    {
      title: 'Почта',
      items: [
        { title: 'Электронная почта', url: 'MAILTO:  help@example.org?subject=Вопрос' },
        { title: 'Ещё раз почта', url: 'mailto:help@example.org' },
        { title: 'Пресса', url: 'mailto:press@example.org' },
      ],
    },
    { title: 'Сайт', items: [{ title: 'Форма', url: 'https://example.org/help/' }] },
  ],
};

/**
 * Filled in call order and replaced before each test, so indexes and lengths can be compared
 * exactly.
 */
let events: { name: string; data: unknown }[];
let opened: string[];
let dialogs: { buttons: AlertButton[] }[];

beforeEach(() => {
  events = [];
  opened = [];
  dialogs = [];
  // Forgets earlier calls but keeps the implementation that resolves to true.
  setClipboard.mockClear();
  setReportingSink({
    addBreadcrumb: () => undefined,
    captureMessage: (name, context) => void events.push({ name, data: context.extra }),
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // Shows no dialog; keeping the buttons lets a test choose one by calling its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    dialogs.push({ buttons: buttons ?? [] });
  });
});

// The copying test turns on fake timers and leaves turning them off to this step.
afterEach(() => {
  setReportingSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The record is put in the cache before rendering, so the screen can draw its cards without
 * waiting for a load.
 */
async function openContacts(options: { fontSizeMode?: FontSizeMode; url?: string } = {}) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(mobileMenuContactsQueryKey, CONTACTS);
  return renderRouterWithProviders(routes, {
    initialUrl: options.url ?? '/contacts?returnTo=/article/a',
    queryClient,
    settings: { fontSizeMode: options.fontSizeMode ?? 'normal' },
  });
}

/**
 * Finds a card by its accessible name, which is the title as written, not the upper-case text
 * drawn on it.
 */
const card = (name: string) => screen.getByRole('button', { name });
/**
 * Lets pending promise callbacks run inside act before the next check.
 */
const settle = () => act(async () => undefined);

describe('ContactsScreen', () => {
  it('draws the sections under the screen title and reports the screen', async () => {
    await openContacts();
    expect(screen.getByRole('header', { name: 'Связаться с нами' })).toBeTruthy();
    // Three headings for a title and three sections: the first section's own heading, trimmed and
    // lower-cased, repeats the screen title and is dropped.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Связаться с нами',
      'Почта',
      'Сайт',
    ]);
    expect(screen.getByText('БОТ ПОМОЩИ')).toBeTruthy();
    expect(screen.getByText('Круглосуточно')).toBeTruthy();
    expect(screen.getAllByText('Зажмите, чтобы скопировать')).toHaveLength(3);
    // Comparing the whole list also proves that nothing else was reported.
    expect(events).toEqual([{ name: 'screen_view', data: { screen: 'contacts' } }]);
  });

  // Each row gives the title, the address as stored, the way it opens and the address finally
  // opened. The help bot gains start=mobile, after "?" when it has no query yet and after "&" when
  // it has one; the news channel only loses its blanks.
  it.each([
    [
      'Бот помощи',
      'https://t.me/demo_help_bot',
      'dialog',
      'https://t.me/demo_help_bot?start=mobile',
    ],
    ['Канал', ' https://t.me/demo_news ', 'dialog', 'https://t.me/demo_news'],
    [
      'Бот в приложении',
      'tg://resolve?domain=demo_help_bot',
      'dialog',
      'tg://resolve?domain=demo_help_bot&start=mobile',
    ],
    ['Форма', 'https://example.org/help/', 'system', 'https://example.org/help/'],
    [
      'Электронная почта',
      'MAILTO:  help@example.org?subject=Вопрос',
      'system',
      'mailto:help@example.org?subject=Вопрос',
    ],
  ])('%s (%j) opens through the %s: %s', async (title, url, way, target) => {
    await openContacts();
    await act(async () => {
      fireEvent.press(card(title));
    });
    // The report carries the stored address, blanks and letter case included, not the tidied one
    // that is opened.
    expect(events[1]).toEqual({ name: 'contact_opened', data: { title, url } });
    if (way === 'dialog') {
      // Nothing may open until a button in the dialog is chosen.
      expect(opened).toEqual([]);
      expect(dialogs).toHaveLength(1);
      expect(events[2]).toMatchObject({
        name: 'telegram_click_intent',
        data: { source: 'contacts_button' },
      });
      // Choosing the browser opens the tagged address.
      await act(async () => {
        // If the button were absent, the optional call would do nothing and the check on the
        // opened address would fail.
        dialogs[0].buttons.find((b) => b.text === 'В браузере')?.onPress?.();
      });
      expect(opened).toEqual([target]);
    } else {
      expect(dialogs).toEqual([]);
      expect(opened).toEqual([target]);
    }
  });

  it('copies a held e-mail address and shows the confirmation for 2 s from the last hold', async () => {
    await openContacts();
    // Switched on only after the screen is up, so opening it runs on real timers while the
    // confirmation's countdown is faked.
    jest.useFakeTimers();
    await act(async () => {
      fireEvent(card('Электронная почта'), 'longPress');
    });
    // The prefix, the blanks after it and the subject are all cut from the stored address.
    expect(setClipboard).toHaveBeenCalledWith('help@example.org');
    // Both cards with that address show it; the other e-mail card does not.
    expect(screen.getAllByText('Скопировано')).toHaveLength(2);
    expect(events.at(-1)).toEqual({ name: 'email_copied', data: { email: 'help@example.org' } });
    expect(opened).toEqual([]);

    // The second hold comes at 1000 ms and restarts the countdown: the note is still there at 2999
    // ms and gone at 3000. Without the restart it would have vanished at 2000.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => {
      fireEvent(card('Ещё раз почта'), 'longPress');
    });
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getAllByText('Скопировано')).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Скопировано')).toBeNull();
  });

  it('copies nothing when a Telegram card is held, and nothing is reported', async () => {
    await openContacts();
    await act(async () => {
      // The screen's hold handler does run here; copyContactEmail returns false for a card that is
      // not e-mail.
      fireEvent(card('Бот помощи'), 'longPress');
    });
    expect(setClipboard).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(events.map((e) => e.name)).toEqual(['screen_view']);
  });

  it('shows and reports nothing when the clipboard refuses', async () => {
    // Applies to one call only; later calls resolve to true again.
    setClipboard.mockRejectedValueOnce(new Error('denied'));
    await openContacts();
    await act(async () => {
      fireEvent(card('Пресса'), 'longPress');
    });
    // Gives the refused copy time to finish, so the absence below is not checked too early.
    await settle();
    expect(screen.queryByText('Скопировано')).toBeNull();
    expect(events.map((e) => e.name)).toEqual(['screen_view']);
  });

  // The card's base sizes, 16/19 for the title and 14/17 for the note, already come out larger at
  // the normal setting: 18/21 and 16/19.
  it.each([
    ['normal', { fontSize: 18, lineHeight: 21 }, { fontSize: 16, lineHeight: 19 }],
    ['large', { fontSize: 20, lineHeight: 24 }, { fontSize: 18, lineHeight: 21 }],
  ] as const)('draws card texts at the %s size', async (fontSizeMode, title, description) => {
    await openContacts({ fontSizeMode });
    // The style arrives as nested arrays; flattening gives the values that win.
    expect(StyleSheet.flatten(screen.getByText('БОТ ПОМОЩИ').props.style)).toMatchObject(title);
    const note = StyleSheet.flatten(screen.getByText('Круглосуточно').props.style);
    expect(note).toMatchObject(description);
    // Full strength: faded, the note fell below 4.5:1 on the pale cards.
    expect(note.opacity).toBeUndefined();
  });

  // The expected path is the returnTo value in the default address of openContacts.
  it('closes to the path it was opened from', async () => {
    await openContacts();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Закрыть контакты' }));
    });
    expect(screen).toHavePathname('/article/a');
  });
});

describe('ContactsView states', () => {
  it('says that the contacts are loading', async () => {
    await renderWithProviders(<ContactsView state="loading" />);
    expect(screen.getByText('Загрузка контактов...')).toBeTruthy();
  });

  it('says only that the contacts failed, without close or retry', async () => {
    await renderWithProviders(<ContactsView state="error" />);
    expect(screen.getByText('Не удалось загрузить контакты.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
