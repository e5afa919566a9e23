/*
 * Draws a named icon as an svg whose viewBox is the drawing's own grid, so `size` scales shapes
 * and line widths together. `chevronRight` takes a separate path with the caller's `strokeWidth`;
 * other names are looked up in ICON_SHAPES, and `part` turns each stored piece into an svg
 * element.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle, Path, Polyline, Rect } from 'react-native-svg';

import { CHEVRON_RIGHT_POINTS, ICON_SHAPES, type AppIconName, type IconPart } from './shapes';

export type { AppIconName } from './shapes';
export { APP_ICON_NAMES } from './shapes';

export interface AppIconProps {
  name: AppIconName;
  /** Width and height in points. */
  size?: number;
  color: string;
  /** Line width of `chevronRight`; the other icons keep their own. */
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type LinePaint = {
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
};

function part(shape: IconPart, key: number, color: string, lines: LinePaint) {
  // A solid part gets no stroke, so the line settings are dropped for it. The `in` test comes
  // first because the rect kind declares no `fill`.
  const paint =
    'fill' in shape && shape.fill ? { fill: color } : { fill: 'none', stroke: color, ...lines };
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} {...paint} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          {...paint}
        />
      );
  }
}

/** One icon of the app's line icon set, in one colour, scaled to `size`. */
export function AppIcon({ name, size = 24, color, strokeWidth = 2, style, testID }: AppIconProps) {
  // Icons are decoration: the control around one carries the role and label.
  const common = {
    width: size,
    height: size,
    style,
    testID,
    pointerEvents: 'none' as const,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  };
  // Must come before the lookup: this name has no entry in ICON_SHAPES and would otherwise render
  // nothing.
  if (name === 'chevronRight') {
    return (
      <Svg {...common} viewBox="0 0 24 24">
        <Polyline
          points={CHEVRON_RIGHT_POINTS}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    );
  }
  const shape = ICON_SHAPES[name];
  // Guards against a name that finds no drawing at run time, where reading `shape.grid` would
  // throw.
  if (!shape) return null;
  const lines: LinePaint =
    'line' in shape
      ? {
          strokeWidth: shape.line,
          strokeLinecap: 'round' as const,
          strokeLinejoin:
            'roundCorners' in shape && shape.roundCorners ? ('round' as const) : undefined,
        }
      : {};
  // Line widths are in grid units: 1.5 on a 24 grid is drawn 3 points wide at size 48.
  return (
    <Svg {...common} viewBox={`0 0 ${shape.grid} ${shape.grid}`}>
      {shape.parts.map((p, i) => part(p, i, color, lines))}
    </Svg>
  );
}
