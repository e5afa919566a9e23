/**
 * The first-run and connection screens are drawn before the app opens, on white in both themes,
 * so their colours are fixed rather than taken from the palette.
 */
export const firstRunColors = Object.freeze({
  background: '#FFFFFF',
  text: '#111111',
  track: '#F1F3F5',
  fill: '#111111',
  title: '#111113',
  line: '#6A6A70',
  buttonBackground: '#111111',
  buttonLabel: '#FFFFFF',
});
