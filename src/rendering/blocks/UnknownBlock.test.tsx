// The card that stands in for a block the app cannot show: it names the block's type, whatever
// the block turned out to be.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ContentBlock } from '@/content/types';
import { colors } from '@/kit/theme/tokens';

import { renderWithProviders } from '../../../testing/render';
import { UnknownBlock } from './UnknownBlock';

// Rows are typed unknown because half of them break the ContentBlock shape on purpose. The caption
// comes from String(type), so a numeric 7 reads '7' and a missing type reads 'undefined'; a bare
// string or null gives the same 'undefined' without its type being read.
it.each<[string, unknown, string]>([
  [
    'a type the app does not know',
    { id: 'u', type: 'image', value: { image_id: 5 } },
    'type: image',
  ],
  ['an empty type', { id: 'u', type: '', value: null }, 'type: '],
  ['a numeric type', { id: 'u', type: 7, value: null }, 'type: 7'],
  ['no type', { id: 'u', value: null }, 'type: undefined'],
  ['not an object', 'текст', 'type: undefined'],
  ['null', null, 'type: undefined'],
])('%s is named in the caption', async (_name, block, caption) => {
  await renderWithProviders(<UnknownBlock block={block as ContentBlock} />);
  expect(screen.getByText('Unsupported block')).toBeTruthy();
  expect(screen.getByText(caption)).toBeTruthy();
});

it('is a soft card with a thin border, its caption in the secondary colour', async () => {
  await renderWithProviders(<UnknownBlock block={{ id: 'u', type: 'table', value: [] }} />);
  // Flattening merges the style array into one object, and toMatchObject checks just the listed
  // keys, so other typography styles may change freely.
  expect(StyleSheet.flatten(screen.getByText('Unsupported block').props.style)).toMatchObject({
    marginBottom: 4,
    color: colors.textPrimary,
  });
  expect(StyleSheet.flatten(screen.getByText('type: table').props.style)).toMatchObject({
    color: colors.textSecondary,
  });
  // The parent of the title is the card itself. Radius 8 and padding 12 are literals here, so
  // changing those tokens fails this test.
  expect(
    StyleSheet.flatten(screen.getByText('Unsupported block').parent?.props.style),
  ).toMatchObject({
    borderWidth: 1,
    borderColor: colors.borderMuted,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  });
});
