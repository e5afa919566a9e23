// The stored drawings of the icon set, as plain data on their own grids. Lines take the
// icon's colour as stroke and draw no fill; `fill` parts are solid in the icon's colour.
export type IconPart =
  | { kind: 'path'; d: string; fill?: boolean }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill?: boolean }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

export interface IconShape {
  grid: number;
  /** Line width on the grid; absent for a shape drawn only by fill. */
  line?: number;
  /** Round corners where lines meet (every line icon has round ends). */
  roundCorners?: boolean;
  parts: IconPart[];
}

const path = (d: string): IconPart => ({ kind: 'path', d });
const BOOKMARK = 'M6.5 3.5h11v17l-5.5-4.25-5.5 4.25z';

export const ICON_SHAPES = {
  home: {
    grid: 24,
    line: 1.5,
    roundCorners: true,
    parts: [
      path('M3 10.5L12 3l9 7.5'),
      path('M5 9v11a1 1 0 0 0 1 1h3.5v-6h5v6H18a1 1 0 0 0 1-1V9'),
    ],
  },
  menu: {
    grid: 24,
    line: 1.5,
    parts: [path('M4 7h16'), path('M4 12h16'), path('M4 17h16')],
  },
  search: {
    grid: 24,
    line: 1.5,
    roundCorners: true,
    parts: [{ kind: 'circle', cx: 10.5, cy: 10.5, r: 6.5 }, path('M15.5 15.5L20.5 20.5')],
  },
  question: {
    grid: 24,
    line: 2,
    roundCorners: true,
    parts: [
      path('M8.5 9a3.5 3.5 0 1 1 5.2 3.1c-1 .55-1.7 1.3-1.7 2.4v.5'),
      { kind: 'circle', cx: 12, cy: 19, r: 1.25, fill: true },
    ],
  },
  support: {
    grid: 24,
    line: 1.5,
    roundCorners: true,
    parts: [
      path('M4 15v-3a8 8 0 0 1 16 0v3'),
      { kind: 'rect', x: 3, y: 13.5, width: 4, height: 6, rx: 1.5 },
      { kind: 'rect', x: 17, y: 13.5, width: 4, height: 6, rx: 1.5 },
      path('M19 19.5v.5a2 2 0 0 1-2 2h-3'),
      path('M10.5 10.5a1.5 1.5 0 1 1 2.25 1.3c-.5.3-.75.6-.75 1.2'),
      path('M12 15.25v.01'),
    ],
  },
  settings: {
    grid: 24,
    line: 1.5,
    parts: [
      path('M6 4v3M6 11v9'),
      { kind: 'circle', cx: 6, cy: 9, r: 2 },
      path('M12 4v9M12 17v3'),
      { kind: 'circle', cx: 12, cy: 15, r: 2 },
      path('M18 4v1M18 9v11'),
      { kind: 'circle', cx: 18, cy: 7, r: 2 },
    ],
  },
  back: {
    grid: 24,
    line: 2,
    roundCorners: true,
    parts: [path('M19 12H5'), path('M11 6l-6 6 6 6')],
  },
  close: { grid: 24, line: 2, roundCorners: true, parts: [path('M6 6l12 12'), path('M18 6L6 18')] },
  copy: {
    grid: 24,
    line: 2,
    roundCorners: true,
    parts: [
      { kind: 'rect', x: 9, y: 9, width: 11, height: 11, rx: 2 },
      path('M15 9V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h3'),
    ],
  },
  share: {
    grid: 24,
    line: 2,
    roundCorners: true,
    parts: [
      path('M12 15V3'),
      path('M7.5 7.5L12 3l4.5 4.5'),
      path('M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7'),
    ],
  },
  doc: {
    grid: 24,
    line: 2,
    roundCorners: true,
    parts: [
      path('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z'),
      path('M14 3v5h5'),
      path('M9 13h6'),
      path('M9 17h6'),
    ],
  },
  link: {
    grid: 64,
    parts: [
      {
        kind: 'path',
        fill: true,
        // A box open at its upper right corner, and an arrow leaving through the opening.
        d: 'M8 14H28V19H13V51H45V36H50V56H8Z M36 8H56V28H51V16.5L33.5 34L30 30.5L47.5 13H36Z',
      },
    ],
  },
  chevronDown: { grid: 24, line: 2, roundCorners: true, parts: [path('M6 9l6 6 6-6')] },
  // A saved page's mark: outlined while not saved, solid once saved.
  bookmark: { grid: 24, line: 1.75, roundCorners: true, parts: [path(BOOKMARK)] },
  bookmarkFilled: {
    grid: 24,
    line: 1.75,
    roundCorners: true,
    parts: [{ kind: 'path', d: BOOKMARK, fill: true }, path(BOOKMARK)],
  },
} satisfies Record<string, IconShape>;

/** Drawn by the icon set itself, with the caller's line width. */
export const CHEVRON_RIGHT_POINTS = '9,6 15,12 9,18';

export type AppIconName = keyof typeof ICON_SHAPES | 'chevronRight';

export const APP_ICON_NAMES: readonly AppIconName[] = [
  ...(Object.keys(ICON_SHAPES) as (keyof typeof ICON_SHAPES)[]),
  'chevronRight',
];
