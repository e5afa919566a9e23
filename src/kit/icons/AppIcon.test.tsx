/*
 * Renders icons with react-native-svg and checks what reaches the native side: size, grid, stroke,
 * fill and line width. The tests go through `draw`, which returns the outer svg view and a flat
 * list of the shapes inside it. Icons with a stored line width share one table test, while `link`
 * and `chevronRight`, which take other branches of `AppIcon`, have their own.
 */
import { render, screen } from '@testing-library/react-native';

import { colors, darkColors } from '../theme/tokens';
import { AppIcon } from './AppIcon';
import { ICON_SHAPES } from './shapes';

// react-native-svg hands its host views the drawing as props (colours as ARGB numbers); the
// tests read them there.
type Node = { type: string; props: Record<string, any>; children: Node[] | null };

/**
 * The alpha byte is set to opaque. `>>> 0` is needed because `|` yields a signed 32-bit number:
 * '#FF0000' would come out as -65536 instead of 4294901760.
 */
const argb = (hex: string) => ({
  type: 0,
  payload: (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0,
});

/**
 * The icon hides itself from accessibility, so the lookup must include hidden elements or it would
 * find nothing.
 */
async function draw(element: React.ReactElement) {
  await render(element);
  const svg = screen.getByTestId('icon', { includeHiddenElements: true }) as unknown as Node;
  const shapes: Node[] = [];
  const walk = (node: Node) => {
    // Groups are walked through but not collected. A polyline also arrives as RNSVGPath, so the
    // pattern needs no name for it.
    if (/^RNSVG(Path|Circle|Rect)$/.test(node.type)) shapes.push(node);
    for (const child of node.children ?? []) if (typeof child === 'object') walk(child);
  };
  walk(svg);
  return { svg, shapes };
}

/**
 * `link` has no `line` and drops out here; `chevronRight` is not in ICON_SHAPES at all.
 */
const lineIcons = Object.entries(ICON_SHAPES).filter(([, shape]) => 'line' in shape) as [
  keyof typeof ICON_SHAPES,
  { grid: number; line: number },
][];

describe('AppIcon', () => {
  it.each(lineIcons)(
    '%s is drawn in lines of its own width, in the colour given',
    async (name, shape) => {
      // The width 5 matches no stored line, so it would show up if the caller's width leaked into
      // these icons.
      const { svg, shapes } = await draw(
        <AppIcon name={name} size={18} color={colors.logoOrange} strokeWidth={5} testID="icon" />,
      );
      expect(svg.props).toMatchObject({ bbWidth: 18, bbHeight: 18, vbWidth: shape.grid });
      // Without this, an icon that drew nothing would pass the loop below.
      expect(shapes.length).toBeGreaterThan(0);
      for (const part of shapes) {
        if (part.props.stroke) {
          expect(part.props).toMatchObject({
            stroke: argb(colors.logoOrange),
            strokeWidth: shape.line,
            strokeLinecap: 1,
            fill: null,
          });
        } else {
          // Only the question mark's dot and the saved mark are solid.
          expect(['question', 'bookmarkFilled']).toContain(name);
          expect(part.props.fill).toEqual(argb(colors.logoOrange));
        }
      }
    },
  );

  it('link is one filled shape on a 64 grid, all in the colour given', async () => {
    const { svg, shapes } = await draw(
      <AppIcon name="link" size={14} color={darkColors.link} testID="icon" />,
    );
    expect(svg.props).toMatchObject({ bbWidth: 14, vbWidth: 64 });
    expect(shapes).toHaveLength(1);
    expect(shapes[0].props.fill).toEqual(argb(darkColors.link));
    expect(shapes[0].props.stroke).toBeUndefined();
  });

  it.each([12, 24, 34])(
    'chevronRight at size %d draws its polyline with the given width',
    async (size) => {
      const { svg, shapes } = await draw(
        <AppIcon
          name="chevronRight"
          size={size}
          color={colors.textPrimary}
          strokeWidth={3}
          testID="icon"
        />,
      );
      expect(svg.props).toMatchObject({ bbWidth: size, vbWidth: 24 });
      expect(shapes).toHaveLength(1);
      // The points '9,6 15,12 9,18' reach the native view rewritten as path data.
      expect(shapes[0].props).toMatchObject({
        d: 'M9 6 15 12 9 18',
        strokeWidth: 3,
        stroke: argb(colors.textPrimary),
        strokeLinejoin: 1,
      });
    },
  );

  it('defaults to 24 points and a chevron width of 2, and hides itself from screen readers', async () => {
    const { svg, shapes } = await draw(
      <AppIcon name="chevronRight" color={colors.textPrimary} testID="icon" />,
    );
    expect(svg.props).toMatchObject({
      bbWidth: 24,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(shapes[0].props.strokeWidth).toBe(2);
    // `draw` has just found the icon with hidden elements included, so null here means hidden, not
    // missing.
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});
