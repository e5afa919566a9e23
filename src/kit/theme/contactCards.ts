// The contact cards keep fixed colours of their own (black, pale grey, the orange accent), the
// same in both themes except the black card's border, which shows against the dark surface.
import type { Palette } from './tokens';

export type ContactCardScheme = 'black' | 'soft' | 'white' | 'orange';

export interface ContactCardColors {
  background: string;
  border: string;
  title: string;
  /** Description and hint text. */
  description: string;
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const PALE = '#F1F3F5';
const SLATE = '#343A40';

const PALE_CARD: ContactCardColors = Object.freeze({
  background: PALE,
  border: PALE,
  title: BLACK,
  description: SLATE,
});

/** A card scheme's colours in the given theme ("white" is drawn exactly like "soft"). */
export function contactCardColors(
  scheme: ContactCardScheme,
  palette: Palette,
  themeMode: string,
): ContactCardColors {
  switch (scheme) {
    case 'black':
      return {
        background: BLACK,
        border: themeMode === 'dark' ? PALE : BLACK,
        title: WHITE,
        description: WHITE,
      };
    case 'orange':
      return {
        background: palette.bgPrimary,
        border: palette.bgPrimary,
        title: WHITE,
        description: WHITE,
      };
    default:
      return PALE_CARD;
  }
}
