// Shared by the block view tests: the width the HTML engine lays a fragment out in, and a window
// of another size for the length of one test.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';

const WIDE_IMAGE_LABEL = 'во всю ширину';

/**
 * An image far wider than any window: the HTML engine scales it down to the content width it
 * was given, which makes that width visible. Put it into the fragment under test.
 */
export const WIDE_IMAGE = `<img src="https://example.org/wide.png" width="4000" height="400" alt="${WIDE_IMAGE_LABEL}">`;

// No image loads in tests: the engine draws its placeholder box at the size it computed.
beforeEach(() => {
  const failing = (_uri: string, _success?: unknown, failure?: (error: Error) => void) => {
    failure?.(new Error('images are not loaded in tests'));
  };
  jest.spyOn(Image, 'getSize').mockImplementation(failing as unknown as typeof Image.getSize);
});
afterEach(() => jest.mocked(Image.getSize).mockRestore?.());

/** The content width the HTML engine laid the fragment holding `WIDE_IMAGE` out in. */
export function htmlContentWidth(): number {
  const widths = screen
    .getAllByLabelText(WIDE_IMAGE_LABEL)
    .map((node) => StyleSheet.flatten(node.props.style)?.width)
    .filter((width): width is number => typeof width === 'number');
  expect(widths.length).toBeGreaterThan(0);
  return widths[0];
}

/**
 * The content width of the fragment holding `WIDE_IMAGE` once the window has been resized to
 * the given width (as a rotation does); the window is restored afterwards.
 */
export async function htmlContentWidthAt(windowWidth: number): Promise<number> {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const next = { ...before.window, width: windowWidth, height: 768 };
  await act(async () => Dimensions.set({ window: next, screen: next }));
  try {
    return htmlContentWidth();
  } finally {
    await act(async () => Dimensions.set(before));
  }
}
