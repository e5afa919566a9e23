// Headings in every value form: the level rule with its display default, the style of each
// level, the text as stored, the fallback, and the offset reports the page outline relies on.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { colors } from '@/kit/theme/tokens';

import { renderWithProviders } from '../../../testing/render';
import { HeadingBlock, type HeadingBlockProps } from './HeadingBlock';

const heading = (value: unknown): ContentBlock => ({ id: 'h', type: 'heading', value });
/**
 * Extra props default to none, so a test that does not care about offsets renders a heading
 * without a key or listener.
 */
const show = (value: unknown, props: Partial<HeadingBlockProps> = {}) =>
  renderWithProviders(<HeadingBlock block={heading(value)} {...props} />);
/**
 * The rendered style can be a nested array; flattening merges it with later entries winning, which
 * gives the values that take effect.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Normal text size: h1, h2, h3 and bodyLarge of the app typography.
const H1 = { fontSize: 41, lineHeight: 47, fontWeight: '600', marginTop: 0, marginBottom: 12 };
/**
 * Level 2 is the one level with space above it; the other three styles share the margins 0 and 12.
 */
const H2 = { fontSize: 28, lineHeight: 38, fontWeight: '600', marginTop: 20, marginBottom: 16 };
const H3 = { fontSize: 23, lineHeight: 32, fontWeight: '600', marginTop: 0, marginBottom: 12 };
/**
 * Minor headings differ from the rest in weight too: 400 instead of 600.
 */
const MINOR = { fontSize: 21, lineHeight: 34, fontWeight: '400', marginTop: 0, marginBottom: 12 };

// Numbers from 1 to 6 are taken as they are, and strings need the letter h but may vary in case
// and outer spaces, so " H3 " reads as 3 and gets 23/32. Anything else, such as 7, 0, "3" or true,
// falls back to level 2. The value 2.5 is within range but equals none of 1, 2 or 3, so it ends in
// the minor style.
it.each<[string, unknown, object]>([
  ['a plain string', 'Как подать иск', H2],
  ['level "h1"', { text: 'Как подать иск', level: 'h1' }, H1],
  ['level "h2"', { text: 'Как подать иск', level: 'h2', anchor: 'kak', legacy_anchor: '' }, H2],
  ['level " H3 "', { text: 'Как подать иск', level: ' H3 ' }, H3],
  ['level 3 as a number', { text: 'Как подать иск', level: 3 }, H3],
  ['level 1 as a number', { text: 'Как подать иск', level: 1 }, H1],
  ['level 4', { text: 'Как подать иск', level: 4 }, MINOR],
  ['level 5', { text: 'Как подать иск', level: 5 }, MINOR],
  ['level 6', { text: 'Как подать иск', level: 6 }, MINOR],
  ['level "h4"', { text: 'Как подать иск', level: 'h4' }, MINOR],
  ['level "h5"', { text: 'Как подать иск', level: 'h5' }, MINOR],
  ['level "H6"', { text: 'Как подать иск', level: 'H6' }, MINOR],
  ['level 2.5', { text: 'Как подать иск', level: 2.5 }, MINOR],
  ['level 7', { text: 'Как подать иск', level: 7 }, H2],
  ['level 0', { text: 'Как подать иск', level: 0 }, H2],
  ['level -1', { text: 'Как подать иск', level: -1 }, H2],
  ['level "h7"', { text: 'Как подать иск', level: 'h7' }, H2],
  ['level "3" without its letter', { text: 'Как подать иск', level: '3' }, H2],
  ['a boolean level', { text: 'Как подать иск', level: true }, H2],
  ['an object as level', { text: 'Как подать иск', level: { n: 3 } }, H2],
  ['no level', { text: 'Как подать иск' }, H2],
])('%s', async (_name, value, style) => {
  await show(value);
  expect(screen.getByRole('header', { name: 'Как подать иск' })).toBeTruthy();
  // Just the listed fields are compared, yet they include font size and line height, so this short
  // title must also come through the width fitting with its normal size.
  expect(styleOf('Как подать иск')).toMatchObject({ ...style, color: colors.textPrimary });
});

// The page title is the one first-level heading: a body heading sits at level 2 or below.
it.each<[unknown, number]>([
  ['h1', 2],
  ['h2', 2],
  [' H3 ', 3],
  ['h5', 5],
  [2.5, 3],
  [undefined, 2],
])('level %p is announced at outline level %d', async (level, outline) => {
  // The block passes Math.max(2, level): "h1" is raised to 2, and "h5" stays 5 although it is
  // drawn in the minor style. For 2.5 the maximum is still 2.5, so the whole number 3 is made
  // after the block has handed the level on.
  await show({ text: 'Раздел', level });
  expect(screen.getByRole('header', { name: 'Раздел' }).props['aria-level']).toBe(outline);
});

it('scales with the large text size', async () => {
  await renderWithProviders(<HeadingBlock block={heading('Раздел')} />, {
    settings: { fontSizeMode: 'large' },
  });
  // Compared with the normal 28 as a lower bound, so the exact large size can change without
  // touching this test.
  expect(styleOf('Раздел').fontSize).toBeGreaterThan(H2.fontSize);
});

// Heading text is not parsed as markup. The lookup matches the full string, so dropping the
// asterisks would make it fail.
it('keeps emphasis markers as stored', async () => {
  await show({ text: '**Важно** знать', level: 'h2' });
  expect(screen.getByText('**Важно** знать')).toBeTruthy();
});

// An empty text counts as no text, and 12 is not converted to "12". The last expectation also
// keeps the fallback card from being announced as a heading, which would put a false entry among
// the page's headings.
it.each<[string, unknown]>([
  ['an empty text', { text: '', level: 'h2' }],
  ['a numeric text', { text: 12, level: 'h2' }],
  ['an array text', { text: ['Раздел'], level: 'h2' }],
  ['no text', { level: 'h2' }],
  ['an empty string', ''],
  ['null', null],
  ['a number', 5],
  ['an array', ['Раздел']],
])('%s shows the unsupported card naming the heading', async (_name, value) => {
  await show(value);
  expect(screen.getByText('Unsupported block')).toBeTruthy();
  expect(screen.getByText('type: heading')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
});

/**
 * Mimics the native layout event. The handler reads y alone; the other numbers are filler.
 */
const layout = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 350, height: 38 } } });

// Two layouts of the same heading must give two reports, 480 and then 512, because a later layout
// can move the heading and the listener needs the newer position.
it('reports its offset on every layout when a key and a listener are given', async () => {
  const onLayoutHeading = jest.fn();
  await show({ text: 'Раздел', level: 'h2' }, { headingKey: 'razdel', onLayoutHeading });
  await fireEvent(screen.getByText('Раздел'), 'layout', layout(480));
  await fireEvent(screen.getByText('Раздел'), 'layout', layout(512));
  expect(onLayoutHeading.mock.calls).toEqual([
    ['razdel', 480],
    ['razdel', 512],
  ]);
});

// Without a key the listener could not tell which heading moved, so the block attaches no layout
// handler even though a listener was passed.
it('reports nothing without a key', async () => {
  const onLayoutHeading = jest.fn();
  await show({ text: 'Раздел', level: 'h2' }, { onLayoutHeading });
  await fireEvent(screen.getByText('Раздел'), 'layout', layout(480));
  expect(onLayoutHeading).not.toHaveBeenCalled();
});
