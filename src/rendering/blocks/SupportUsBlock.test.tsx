// The support-us appeal: the year from the device clock at each drawing, the rows by which
// addresses exist, how addresses are completed, where presses go and the panel's look.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { config } from '@/config';
import { colors } from '@/kit/theme/tokens';

import { renderWithProviders } from '../../../testing/render';
import { SupportUsBlock, type SupportUsBlockProps } from './SupportUsBlock';

/**
 * One stub serves the whole file. Clearing it before each test drops the recorded calls but keeps
 * the resolved answer, so each test sees just the addresses it opened itself.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
beforeEach(() => openURL.mockClear());

const MIRROR = 'https://mirror.example.net/sud/isk/';
const SOURCE = 'https://example.org/sud/isk/';
const MIRROR_ROW = 'если вы в РФ без VPN';
const SITE_ROW = 'если с VPN или за рубежом';

const show = (props: SupportUsBlockProps) => renderWithProviders(<SupportUsBlock {...props} />);
const title = (year: number) => `Помогите нам бороться за Ордалин в ${year} году!`;

/**
 * Presses the rows one after another, waiting for each, so the returned addresses are in the order
 * of the rows on screen.
 */
async function pressRows(): Promise<string[]> {
  for (const row of screen.getAllByRole('link')) await fireEvent.press(row);
  return openURL.mock.calls.map(([address]) => address);
}

it('offers the mirror on a chip and the site, in that order', async () => {
  await show({ mirrorLink: MIRROR, sourcePageUrl: SOURCE });
  expect(screen.getByText('Сделайте пожертвование:')).toBeTruthy();
  expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual([
    MIRROR_ROW,
    SITE_ROW,
  ]);
  // The mirror row must come first and each row must open its own address, so a swap of either the
  // labels or the targets is caught.
  expect(await pressRows()).toEqual([MIRROR, SOURCE]);
  expect(
    StyleSheet.flatten(screen.getByRole('link', { name: MIRROR_ROW }).props.style),
  ).toMatchObject({
    backgroundColor: colors.bgSurface,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  });
  expect(StyleSheet.flatten(screen.getByText(SITE_ROW).props.style)).toMatchObject({
    color: colors.link,
    fontWeight: '400',
  });
});

it.each<[string, SupportUsBlockProps, string[]]>([
  ['no mirror', { mirrorLink: null, sourcePageUrl: SOURCE }, [SOURCE]],
  ['a blank mirror', { mirrorLink: '  ', sourcePageUrl: SOURCE }, [SOURCE]],
  [
    'addresses without a scheme',
    { mirrorLink: ' mirror.example.net/a/ ', sourcePageUrl: '//example.org/sud/' },
    ['https://mirror.example.net/a/', 'https://example.org/sud/'],
  ],
  [
    'an http mirror',
    { mirrorLink: 'http://mirror.example.net/', sourcePageUrl: SOURCE },
    ['http://mirror.example.net/', SOURCE],
  ],
  ['no page address: the configured site', { mirrorLink: null }, [config.apiBaseUrl]],
  [
    'a blank page address: the configured site',
    { mirrorLink: null, sourcePageUrl: ' ' },
    [config.apiBaseUrl],
  ],
])('with %s opens %j', async (_name, props, opened) => {
  await show(props);
  expect(await pressRows()).toEqual(opened);
});

describe('the year', () => {
  // The fake timers replace Date as well, which is what lets setSystemTime choose the year the
  // panel reads.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is read from the device clock each time the panel is drawn', async () => {
    // Months count from zero, so this is one minute before midnight on 31 December 2031, in local
    // time; the later call moves to one minute past midnight on 1 January 2032.
    jest.setSystemTime(new Date(2031, 11, 31, 23, 59, 0));
    const view = await show({ mirrorLink: MIRROR, sourcePageUrl: SOURCE });
    expect(screen.getByText(title(2031))).toBeTruthy();
    jest.setSystemTime(new Date(2032, 0, 1, 0, 1, 0));
    // Left open across the turn of the year, it keeps the old year until drawn again.
    await act(async () => void jest.advanceTimersByTime(60_000));
    // A full minute of timers passes without a redraw, so the panel runs no timer of its own
    // within that time to refresh the year.
    expect(screen.getByText(title(2031))).toBeTruthy();
    // The props are unchanged, yet drawing again is enough to read the clock anew, so the year
    // must not be kept from the first drawing.
    await view.rerender(<SupportUsBlock mirrorLink={MIRROR} sourcePageUrl={SOURCE} />);
    expect(screen.getByText(title(2032))).toBeTruthy();
  });
});

it('is a panel with an accent rule on the white background', async () => {
  await show({ mirrorLink: null, sourcePageUrl: SOURCE });
  // The clock is real in this test, so the title is built from the current year instead of a fixed
  // one.
  let panel = screen.getByText(title(new Date().getFullYear())).parent;
  // Climbs to the nearest ancestor with the 4-wide left border; reaching the top without one
  // leaves an undefined style, which fails the match below.
  while (panel && StyleSheet.flatten(panel.props.style)?.borderLeftWidth !== 4)
    panel = panel.parent;
  expect(StyleSheet.flatten(panel?.props.style)).toMatchObject({
    borderLeftColor: colors.logoOrange,
    backgroundColor: colors.bgWhite,
    padding: 16,
    marginBottom: 18,
  });
});
