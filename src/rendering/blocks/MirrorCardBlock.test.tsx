/*
 * Checks the mirror card's copy button, its confirmation note and its look. The clipboard and
 * haptics modules are replaced by mocks and the clock is faked, so a press can be followed step by
 * step: the clipboard mock gets the link, the event lands in the recorded list, and the note shows
 * until the clock is moved on. The clipboard mock is shared by the tests and gets its successful
 * answer back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet } from 'react-native';

import { colors } from '@/kit/theme/tokens';

import { recordEvents } from '../../../testing/events';
import { renderWithProviders } from '../../../testing/render';
import { MIRROR_COPIED_MS, MirrorCardBlock } from './MirrorCardBlock';

// Phone native modules: recorded, not played.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
const setString = Clipboard.setStringAsync as jest.Mock;

const events = recordEvents();

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing the calls alone would keep the rejecting or false answer set by the failure cases;
  // the reset removes it, and success is then set again.
  setString.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * The outer spaces are there to show that the link is trimmed before it is copied and displayed.
 */
const LINK = ' https://mirror.example.net/sud/isk/ ';
const block = { id: 'm', type: 'mirror_card', value: null };

async function showCard() {
  const view = await renderWithProviders(<MirrorCardBlock block={block} mirrorLink={LINK} />);
  return view;
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Copy mirror link' }));
/**
 * The async act also lets pending promises and state updates settle, so the screen is up to date
 * when the next expectation runs.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

it('copies the full link, reports it and confirms for 1500 ms', async () => {
  await showCard();
  expect(screen.queryByText('Скопировано')).toBeNull();
  await press();
  expect(setString).toHaveBeenCalledWith('https://mirror.example.net/sud/isk/');
  expect(events).toEqual([{ name: 'mirror_copied', source: 'mirror_card' }]);
  expect(screen.getByText('Скопировано')).toBeTruthy();
  // Stops at 1499 ms, where the note must still show; the single millisecond after it reaches 1500
  // and removes it.
  await advance(MIRROR_COPIED_MS - 1);
  expect(screen.getByText('Скопировано')).toBeTruthy();
  await advance(1);
  expect(screen.queryByText('Скопировано')).toBeNull();
});

it('a second press within 1500 ms copies and reports again without extending the confirmation', async () => {
  await showCard();
  await press();
  await advance(1000);
  await press();
  expect(setString).toHaveBeenCalledTimes(2);
  expect(events.map((e) => e.name)).toEqual(['mirror_copied', 'mirror_copied']);
  // The first press set the end at 1500 ms. The second came at 1000, and 1000 + 500 reaches that
  // end; a restarted timer would have kept the note until 2500.
  await advance(500);
  expect(screen.queryByText('Скопировано')).toBeNull();
});

// A write that throws and one that answers false must look the same to the reader: no note and no
// event, since nothing was copied.
it.each([
  ['rejects', () => setString.mockRejectedValue(new Error('no clipboard'))],
  ['answers false', () => setString.mockResolvedValue(false)],
])('when the clipboard write %s, nothing else happens', async (_name, arrange) => {
  arrange();
  await showCard();
  await press();
  expect(screen.queryByText('Скопировано')).toBeNull();
  expect(events).toEqual([]);
});

it('leaving the screen cancels the pending confirmation timer', async () => {
  // The spies are set after beforeEach has installed the fake timers, so they wrap the fake
  // functions.
  const set = jest.spyOn(global, 'setTimeout');
  const clear = jest.spyOn(global, 'clearTimeout');
  const view = await showCard();
  await press();
  // Other code may set timers as well, so the right one is found by its delay. Calls and results
  // share an index, which leads from that delay to the timer's handle.
  const index = set.mock.calls.findIndex(([, ms]) => ms === MIRROR_COPIED_MS);
  expect(index).toBeGreaterThanOrEqual(0);
  const timer = set.mock.results[index].value;
  await act(async () => view.unmount());
  expect(clear).toHaveBeenCalledWith(timer);
});

it('shows both lines and a copy button with the address without its scheme', async () => {
  await showCard();
  expect(screen.getByText('Сайт может быть не доступен в РФ без VPN.')).toBeTruthy();
  expect(
    screen.getByText('Чтобы поделиться материалами этого раздела, отправьте ссылку на зеркало:'),
  ).toBeTruthy();
  expect(
    StyleSheet.flatten(screen.getByText('mirror.example.net/sud/isk/').props.style),
  ).toMatchObject({
    fontFamily: 'JetBrainsMono_400Regular',
    color: colors.logoOrange,
  });
  expect(
    StyleSheet.flatten(screen.getByRole('button', { name: 'Copy mirror link' }).props.style),
  ).toMatchObject({ borderColor: colors.logoOrange, minHeight: 40 });
  let card = screen.getByText('Сайт может быть не доступен в РФ без VPN.').parent;
  // Climbs from the text to the first ancestor with the 3-wide left border, which marks the card.
  // If none is found the flattened style is undefined and the match below fails.
  while (card && StyleSheet.flatten(card.props.style)?.borderLeftWidth !== 3) card = card.parent;
  expect(StyleSheet.flatten(card?.props.style)).toMatchObject({
    borderLeftColor: colors.borderStrong,
    borderRadius: 6,
    padding: 12,
    marginBottom: 12,
  });
});

// A blank string counts as no link, just like null, so the reader gets the notice instead of a
// button that would copy nothing useful.
it.each([null, '', '   ', undefined])('with mirror link %j shows no button', async (link) => {
  await renderWithProviders(<MirrorCardBlock block={block} mirrorLink={link} />);
  expect(screen.getByText('Ссылка на зеркало пока недоступна.')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

it('shows the copy confirmation in the link colour', async () => {
  await showCard();
  await press();
  expect(StyleSheet.flatten(screen.getByText('Скопировано').props.style)).toMatchObject({
    color: colors.link,
    marginTop: 8,
  });
});
