// The contact cards keep fixed colours of their own (black, pale grey, the orange accent). On the
// dark page the black card gets a pale border to stand out, and the pale cards, which would glare
// there, take their dark counterpart from the palette. The orange card is lettered in black: white
// on either orange is below 4.5:1 (3.2:1 and 2.5:1), black is above 6:1 on both.
import { isDarkPalette } from './darkCounterpart';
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

/** A card scheme's colours on a page of this palette ("white" is drawn exactly like "soft"). */
export function contactCardColors(scheme: ContactCardScheme, palette: Palette): ContactCardColors {
  const dark = isDarkPalette(palette);
  switch (scheme) {
    case 'black':
      return { background: BLACK, border: dark ? PALE : BLACK, title: WHITE, description: WHITE };
    case 'orange':
      return {
        background: palette.bgPrimary,
        border: palette.bgPrimary,
        title: BLACK,
        description: BLACK,
      };
    default:
      return dark
        ? {
            background: palette.bgWhite,
            border: palette.borderMuted,
            title: palette.textPrimary,
            description: palette.textSecondary,
          }
        : PALE_CARD;
  }
}
