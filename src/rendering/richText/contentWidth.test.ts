/*
 * Pins the arithmetic of the column's cap, padding and inset, clamped at zero: 50 - 40 - 17 gives
 * 0.
 */
import { getHtmlContentWidth } from './contentWidth';

it.each([
  [390, 0, 350],
  [1024, 0, 720],
  [390, 17, 333],
  [1024, 17, 703],
  [30, 0, 0],
  [50, 17, 0],
])('a %d-wide window with inset %d lays out %d wide', (windowWidth, inset, width) => {
  expect(getHtmlContentWidth(windowWidth, inset)).toBe(width);
});
