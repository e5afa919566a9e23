// Quotation blocks: the value forms, the fallback, the rule along the left edge, secondary text
// with link icons, and a text column narrower than the page's by the rule and its gap.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { colors } from '@/kit/theme/tokens';

import { htmlContentWidth, htmlContentWidthAt, WIDE_IMAGE } from '../../../testing/blocks';
import { renderWithProviders } from '../../../testing/render';
import { BLOCKQUOTE_INSET, BlockquoteBlock } from './BlockquoteBlock';

/**
 * Holds one bold run to look up by its exact text, and one link for the icon count.
 */
const HTML = '<p>Суд <b>обязан</b> принять иск. <a href="https://example.org/">Закон</a></p>';
const quote = (value: unknown): ContentBlock => ({ id: 'q', type: 'blockquote', value });

it.each<[string, unknown]>([
  ['a string', HTML],
  ['an object with html', { html: HTML }],
  ['an object with text', { text: HTML }],
  ['bare inline HTML', 'Суд <b>обязан</b> принять иск.'],
])('%s shows its text in the secondary colour', async (_name, value) => {
  await renderWithProviders(<BlockquoteBlock block={quote(value)} />);
  // The bold run takes the quotation's colour, and its weight comes from a separate font family.
  expect(StyleSheet.flatten(screen.getByText('обязан').props.style)).toMatchObject({
    color: colors.textSecondary,
    fontFamily: 'InterTight_600SemiBold',
  });
});

// A value without usable HTML, an empty text included, must end in the card and not in an empty
// frame.
it.each<[string, unknown]>([
  ['an empty object', {}],
  ['undefined', undefined],
  ['a number', 1],
  ['an empty text', { text: '' }],
])('%s shows the unsupported card naming the quotation', async (_name, value) => {
  await renderWithProviders(<BlockquoteBlock block={quote(value)} />);
  expect(screen.getByText('type: blockquote')).toBeTruthy();
});

it('sits in a frame with a rule, its text narrower by the rule and gap', async () => {
  await renderWithProviders(<BlockquoteBlock block={quote(HTML + WIDE_IMAGE)} />);
  // The rule of 3 plus the gap of 14.
  expect(BLOCKQUOTE_INSET).toBe(17);
  // One link gives one icon; the image added to the HTML brings none.
  expect(screen.queryAllByTestId('external-link-icon')).toHaveLength(1);
  // The test window is 750 wide: 750 - 40 - 17.
  expect(htmlContentWidth()).toBe(693);
  // Subtracting from the window as before would give 1024 - 40 - 17 = 967. The result is 703, and
  // 703 + 17 = 720, so on a wide window the text column stops at 720.
  expect(await htmlContentWidthAt(1024)).toBe(703);
  // Climbs from the bold text to the nearest ancestor with a left border of 3. If there is none,
  // frame ends as null and the match below fails.
  let frame = screen.getByText('обязан').parent;
  while (frame && StyleSheet.flatten(frame.props.style)?.borderLeftWidth !== 3)
    frame = frame.parent;
  expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({
    borderLeftWidth: 3,
    borderLeftColor: colors.borderStrong,
    paddingLeft: 14,
    marginBottom: 18,
  });
});
