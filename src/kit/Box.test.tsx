/*
 * Renders Box inside the test providers and checks the flattened style that reaches the screen,
 * first per variant, padding and palette, then with a caller's style.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { Box } from './Box';
import { kitDarkPalette, kitLightPalette } from './theme/kitPalette';
import { ThemeProvider } from './ThemeProvider';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Box', () => {
  it.each([
    ['soft', 'sm', 'light', { backgroundColor: kitLightPalette.surface, padding: 8 }],
    ['soft', 'md', 'dark', { backgroundColor: kitDarkPalette.surface, padding: 16 }],
    [
      'outline',
      'lg',
      'light',
      { borderWidth: 1, borderColor: kitLightPalette.border, padding: 24 },
    ],
  ] as const)('%s with padding %s in %s', async (variant, padding, mode, expected) => {
    // The mode is set explicitly, so each row knows which palette its expected colours come from.
    await renderWithProviders(
      <ThemeProvider initialThemeType={mode}>
        <Box testID="box" variant={variant} padding={padding} />
      </ThemeProvider>,
    );
    expect(styleOf('box')).toMatchObject(expected);
  });

  // The caller's padding of 3 replaces the 16 of "md" because it stands later in the style array,
  // while borderWidth 1 stays since nothing later sets it.
  it('lays the caller style on top', async () => {
    await renderWithProviders(
      <Box testID="box" variant="outline" padding="md" style={{ padding: 3, borderRadius: 8 }} />,
    );
    expect(styleOf('box')).toMatchObject({ padding: 3, borderRadius: 8, borderWidth: 1 });
  });
});
