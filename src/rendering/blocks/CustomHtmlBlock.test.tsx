// Free-HTML blocks: the value forms, the fallback, no link icons (links still work) and the
// width the HTML is laid out in.
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ContentBlock } from '@/content/types';

import { htmlContentWidthAt, WIDE_IMAGE } from '../../../testing/blocks';
import { renderWithProviders } from '../../../testing/render';
import { CustomHtmlBlock } from './CustomHtmlBlock';

/**
 * The bold word is matched on its own, so the lookup succeeds when the tags were turned into
 * separate text elements and fails if the markup were printed as plain characters.
 */
const HTML =
  '<ol><li>Шаг <b>первый</b></li></ol><p><a href="https://example.org/obraztsy/">образцы</a></p>';
const freeHtml = (value: unknown): ContentBlock => ({ id: 'c', type: 'custom_html', value });

it.each<[string, unknown]>([
  ['a string', HTML],
  ['an object with html', { html: HTML }],
  ['an object with text', { text: HTML }],
])('%s shows its HTML', async (_name, value) => {
  await renderWithProviders(<CustomHtmlBlock block={freeHtml(value)} />);
  expect(screen.getByText('первый')).toBeTruthy();
});

// A value of the wrong type is not converted: { text: 3 } does not become "3" but takes the same
// path as an empty string.
it.each<[string, unknown]>([
  ['an empty string', ''],
  ['true', true],
  ['an object without html or text', { body: HTML }],
  ['a numeric text', { text: 3 }],
])('%s shows the unsupported card naming the free HTML', async (_name, value) => {
  await renderWithProviders(<CustomHtmlBlock block={freeHtml(value)} />);
  expect(screen.getByText('type: custom_html')).toBeTruthy();
});

it('draws absolute links without an icon, and they still open outside', async () => {
  // The stub records the address without leaving the test, and the finally block puts the real
  // function back even when an expectation fails.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  try {
    await renderWithProviders(<CustomHtmlBlock block={freeHtml(HTML)} />);
    expect(screen.queryAllByTestId('external-link-icon')).toHaveLength(0);
    await fireEvent.press(screen.getByText('образцы'));
    expect(openURL).toHaveBeenCalledWith('https://example.org/obraztsy/');
  } finally {
    openURL.mockRestore();
  }
});

it('is laid out in the page column', async () => {
  await renderWithProviders(<CustomHtmlBlock block={freeHtml(HTML + WIDE_IMAGE)} />);
  // A 1024-wide window gives 720 rather than nearly the full width, so the column has an upper
  // limit.
  expect(await htmlContentWidthAt(1024)).toBe(720);
});
