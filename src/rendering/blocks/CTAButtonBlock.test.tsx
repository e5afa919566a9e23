// Call-to-action buttons: label and target in every field order, the fallback, the look, and
// where a press goes (Telegram asks first and tags the help bot; anything else goes to the one
// external opener, which refuses what it must not open).
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, StyleSheet, type AlertButton } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { colors } from '@/kit/theme/tokens';

import { recordEvents } from '../../../testing/events';
import { renderWithProviders } from '../../../testing/render';
import { CTAButtonBlock } from './CTAButtonBlock';

// Phone native modules: recorded, not played.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * Replaced so that no address really opens; the recorded calls are what the tests check.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
/**
 * By default the system claims it can open anything; a test that needs another answer sets it for
 * one call.
 */
const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
// mockClear forgets the recorded calls but keeps the mocked results, so both spies go on resolving
// as set above.
beforeEach(() => {
  openURL.mockClear();
  canOpenURL.mockClear();
});

const events = recordEvents();

const cta = (value: unknown): ContentBlock => ({ id: 'c', type: 'cta_button', value });
const show = (value: unknown) => renderWithProviders(<CTAButtonBlock block={cta(value)} />);
// The press handler does not wait for the opening; let it finish before looking.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The pairs differ in field names but must all lead to the same label and target. Where several
// fit, title wins over text and link over url. A title of 5 is not a string, so the label falls
// through to text.
it.each<[string, unknown]>([
  ['title and link', { title: 'Открыть образцы', link: 'https://example.org/obraztsy/' }],
  ['text and href', { text: 'Открыть образцы', href: 'https://example.org/obraztsy/' }],
  ['label and url', { label: 'Открыть образцы', url: 'https://example.org/obraztsy/' }],
  [
    'title before text, link before url',
    {
      url: 'https://example.org/x/',
      title: 'Открыть образцы',
      text: 'Другое',
      link: 'https://example.org/obraztsy/',
    },
  ],
  [
    'a numeric title beside a text',
    { title: 5, text: 'Открыть образцы', link: 'https://example.org/obraztsy/' },
  ],
])('%s give a working button', async (_name, value) => {
  await show(value);
  await fireEvent.press(screen.getByRole('button', { name: 'Открыть образцы' }));
  // Without this wait the check could run before the address has been passed on.
  await settle();
  // Compares the whole list of calls, so a second opening or an extra argument would fail too.
  expect(openURL.mock.calls).toEqual([['https://example.org/obraztsy/']]);
});

// An empty string is not passed over the way a number is: title "" beside text "Бот" gives no
// label, and link "" beside a url gives no target. The array fails although its one item would
// make a working button.
it.each<[string, unknown]>([
  ['a label without target', { title: 'Бот' }],
  ['a target without label', { link: 'https://example.org/' }],
  ['an empty title before a text', { title: '', text: 'Бот', link: 'https://example.org/' }],
  ['an empty link before a url', { title: 'Бот', link: '', url: 'https://example.org/' }],
  ['a numeric link', { title: 'Бот', link: 7 }],
  ['a string value', 'https://example.org/'],
  ['an array', [{ title: 'Бот', link: 'https://example.org/' }]],
  ['null', null],
])('%s shows the unsupported card naming the call to action', async (_name, value) => {
  await show(value);
  expect(screen.getByText('Unsupported block')).toBeTruthy();
  expect(screen.getByText('type: cta_button')).toBeTruthy();
  // The card must stand in place of the button, with nothing left to press.
  expect(screen.queryByRole('button')).toBeNull();
});

// The help bot's address gains "?start=mobile", while another channel's address is opened
// unchanged.
it.each([
  ['the help bot', 'https://t.me/demo_help_bot', 'https://t.me/demo_help_bot?start=mobile'],
  ['another channel', 'https://t.me/demo_ordalin_news', 'https://t.me/demo_ordalin_news'],
])('a Telegram link to %s asks how to open it first', async (_name, link, opened) => {
  // Replaced to record the question; no dialog appears, so the test gives the answer itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The finally block restores Alert even when an expectation fails, so the replacement cannot
  // leak into later tests.
  try {
    await show({ title: 'Написать', link });
    await fireEvent.press(screen.getByRole('button', { name: 'Написать' }));
    expect(openURL).not.toHaveBeenCalled();
    // The event is sent on the press itself, before any way of opening has been chosen.
    expect(events).toContainEqual({ name: 'telegram_click_intent', source: 'home_cta_button' });
    // The arguments are title, message and buttons; the message is skipped.
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Открыть ссылку');
    // Answers the dialog by calling the handler of its browser button. If that button were
    // missing, the call would throw and fail the test.
    await buttons.find((b) => b.text === 'В браузере')!.onPress!();
    await settle();
    expect(openURL).toHaveBeenCalledWith(opened);
  } finally {
    alert.mockRestore();
  }
});

// Each row gives the target, the system's answer to canOpenURL, and the addresses expected to
// open. Mail depends on that answer. The script address and the one without a scheme stay closed
// although the answer would be yes, so their refusal does not come from the system.
it.each([
  ['mail, which the system can open', 'mailto:help@example.org', true, ['mailto:help@example.org']],
  ['mail, which the system cannot open', 'mailto:help@example.org', false, []],
  ['a script address', 'javascript:alert(1)', true, []],
  ['an address without a scheme', 'example.org/obraztsy', true, []],
])('a target of %s goes to the external opener only', async (_name, link, canOpen, opened) => {
  // Holds for the next canOpenURL call only, so it has to be set before the press.
  canOpenURL.mockResolvedValueOnce(canOpen);
  await show({ title: 'Открыть', link });
  await fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
  await settle();
  expect(openURL.mock.calls.map(([address]) => address)).toEqual(opened);
  // A refused target leaves the button on screen; it does not turn into the unsupported card.
  expect(screen.getByRole('button', { name: 'Открыть' })).toBeTruthy();
});

it('is drawn in the accent colour, not full width, label on the accent', async () => {
  await show({ title: 'Бот', link: 'https://x.example.org/' });
  // toMatchObject checks only the listed properties, so other styles may change freely. The
  // flex-start alignment is what keeps the button from stretching across the column.
  expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Бот' }).props.style)).toMatchObject(
    {
      alignSelf: 'flex-start',
      minHeight: 40,
      backgroundColor: colors.logoOrange,
      borderColor: colors.logoOrange,
      shadowColor: colors.logoOrange,
      marginBottom: 12,
    },
  );
  expect(StyleSheet.flatten(screen.getByText('Бот').props.style)).toMatchObject({
    color: colors.textOnPrimary,
  });
});
