// Column widths of an HTML table drawn by the rich-text engine. The engine lays rows out as flex
// rows of equal cells, which on a phone squeezes columns until words break in the middle; here
// each column gets a width its longest word fits in, and a table wider than the text column
// scrolls sideways inside its block instead.

/** The part of the engine's tree a table's layout reads. */
export interface TableNode {
  tagName?: string | null;
  type?: string;
  data?: string;
  children: readonly TableNode[];
}

export const TABLE_CELL_PADDING = 8;
export const TABLE_RULE_WIDTH = 1;
// Cyrillic in the app's sans-serif runs at about 0.55 em a letter; wide letters (Ж, Ш, Щ, М, Ы)
// need more, so a word's width is taken generously: too wide costs some room, too narrow a
// broken word.
const LETTER_EM = 0.68;
// A column of running text is at least this many em wide, so it does not become a word a line.
const PROSE_COLUMN_EM = 10;

const isCell = (node: TableNode) => node.tagName === 'td' || node.tagName === 'th';

function textOf(node: TableNode): string {
  if (typeof node.data === 'string') return node.data;
  return node.children.map(textOf).join(' ');
}

function rowsOf(node: TableNode): TableNode[][] {
  if (node.tagName === 'tr') return [node.children.filter(isCell)];
  return node.children.flatMap(rowsOf);
}

/** The place of a cell in its row, counting cells only. */
export function cellIndex(cell: TableNode, row: TableNode | null | undefined): number {
  return row ? row.children.filter(isCell).indexOf(cell) : -1;
}

/**
 * The width of each column, in points: its longest word (and, for running text, a reading
 * measure) plus padding and rules; together at least the text column's width, which extra room
 * is shared out to in proportion.
 */
export function tableColumnWidths(table: TableNode, fontSize: number, available: number): number[] {
  const rows = rowsOf(table);
  const columns = Math.max(0, ...rows.map((row) => row.length));
  const letter = fontSize * LETTER_EM;
  const frame = 2 * TABLE_CELL_PADDING + TABLE_RULE_WIDTH;
  const widths = Array.from({ length: columns }, (_, column) => {
    let word = 0;
    let text = 0;
    for (const row of rows) {
      const content = row[column] ? textOf(row[column]).replace(/\s+/g, ' ').trim() : '';
      text = Math.max(text, content.length);
      for (const part of content.split(' ')) word = Math.max(word, part.length);
    }
    const prose = Math.min(text * letter, PROSE_COLUMN_EM * fontSize);
    return Math.ceil(Math.max(word * letter, prose) + frame);
  });
  const total = widths.reduce((sum, width) => sum + width, 0);
  if (total === 0 || total >= available) return widths;
  return widths.map((width) => Math.floor((width * available) / total));
}
