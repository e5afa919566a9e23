// Paragraph blocks: which value forms give HTML, the fallback, the link icon and the width the
// text is laid out in. Tag styles and link presses are tested with the rich-text view.
import { screen } from '@testing-library/react-native';

import type { ContentBlock } from '@/content/types';

import { htmlContentWidth, htmlContentWidthAt, WIDE_IMAGE } from '../../../testing/blocks';
import { renderWithProviders } from '../../../testing/render';
import { BlockBodyScope } from './BlockBodyScope';
import { ParagraphBlock } from './ParagraphBlock';

const HTML =
  '<p data-block-key="a1">Срок — <b>три месяца</b>, <a href="https://example.org/">образец</a>.</p>';
const paragraph = (value: unknown): ContentBlock => ({ id: 'p', type: 'paragraph', value });

it.each<[string, unknown]>([
  ['a string', HTML],
  ['an object with html', { html: HTML, text: 'другое' }],
  ['an object with text', { text: HTML }],
  ['a numeric html beside a text', { html: 5, text: HTML }],
])('%s shows its text with one link icon', async (_name, value) => {
  await renderWithProviders(<ParagraphBlock block={paragraph(value)} />);
  expect(screen.getByText('три месяца')).toBeTruthy();
  expect(screen.queryAllByTestId('external-link-icon')).toHaveLength(1);
});

it.each<[string, unknown]>([
  ['an empty string', ''],
  ['a number', 42],
  ['null', null],
  ['an empty html', { html: '' }],
  ['an array', [HTML]],
  ['an object without html or text', { body: HTML }],
])('%s shows the unsupported card naming the paragraph', async (_name, value) => {
  await renderWithProviders(<ParagraphBlock block={paragraph(value)} />);
  expect(screen.getByText('Unsupported block')).toBeTruthy();
  expect(screen.getByText('type: paragraph')).toBeTruthy();
});

it.each([
  ['alone', false],
  ['in a body scope', true],
])('is laid out in the page column %s, following the window', async (_name, scoped) => {
  const block = <ParagraphBlock block={paragraph(HTML + WIDE_IMAGE)} />;
  await renderWithProviders(scoped ? <BlockBodyScope>{block}</BlockBodyScope> : block);
  // The test window is 750 wide: the column is the window less 20 on each side.
  expect(htmlContentWidth()).toBe(710);
  expect(await htmlContentWidthAt(1024)).toBe(720);
});
