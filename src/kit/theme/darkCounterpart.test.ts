/*
 * Checks the colours that are fixed on the light page and replaced on the dark one: contact cards,
 * update banner and footer rule. Exact values are compared first, then `contrast` measures whether
 * text is readable and whether the banner and rule stand out. Palettes must be the exported
 * objects themselves, because the dark one is recognised by identity and a copy would be treated
 * as light.
 */
import { appUpdateBannerColors } from './bannerColors';
import { contactCardColors, type ContactCardScheme } from './contactCards';
import { footerRuleColor } from './darkCounterpart';
import { colors, darkColors, fixedColors } from './tokens';

// WCAG 2 relative luminance and contrast of two #RRGGBB colours.
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB gamma, since the weights below apply to linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio runs
  // from 1 to 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const SCHEMES: ContactCardScheme[] = ['black', 'soft', 'white', 'orange'];

describe('the light theme keeps its fixed colours', () => {
  it('pale cards, banner and footer rule', () => {
    expect(contactCardColors('soft', colors)).toEqual({
      background: '#F1F3F5',
      border: '#F1F3F5',
      title: '#000000',
      description: '#343A40',
    });
    expect(contactCardColors('white', colors)).toEqual(contactCardColors('soft', colors));
    expect(contactCardColors('black', colors).border).toBe('#000000');
    expect(appUpdateBannerColors(colors)).toEqual({ background: '#111111', text: '#FFFFFF' });
    expect(footerRuleColor(colors)).toBe(fixedColors.footerRule);
  });
});

describe('the dark theme takes dark counterparts', () => {
  it('pale cards are drawn on the dark card surface in the dark ink', () => {
    expect(contactCardColors('soft', darkColors)).toEqual({
      background: darkColors.bgWhite,
      border: darkColors.borderMuted,
      title: darkColors.textPrimary,
      description: darkColors.textSecondary,
    });
    expect(contactCardColors('black', darkColors).border).toBe('#F1F3F5');
  });

  it('the banner and the footer rule stand out from the dark page', () => {
    const banner = appUpdateBannerColors(darkColors);
    // The banner's background is measured against the page here; its text against that background
    // is checked further down.
    expect(contrast(banner.background, darkColors.bgSurface)).toBeGreaterThan(10);
    expect(contrast(footerRuleColor(darkColors), darkColors.bgSurface)).toBeGreaterThan(10);
  });
});

describe.each([
  ['light', colors],
  ['dark', darkColors],
] as const)('text meets WCAG AA (4.5:1) in the %s theme', (_name, palette) => {
  // Title and description are measured separately because a scheme may colour them differently, as
  // the pale cards do.
  it.each(SCHEMES)('on a %s contact card', (scheme) => {
    const card = contactCardColors(scheme, palette);
    expect(contrast(card.title, card.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(card.description, card.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('on the update banner', () => {
    const banner = appUpdateBannerColors(palette);
    expect(contrast(banner.text, banner.background)).toBeGreaterThanOrEqual(4.5);
  });
});
