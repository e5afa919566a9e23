/*
 * Checks the column widths and the cell positions computed for a rich-text table. Small builders
 * make plain node trees in the shape the layout reads, and the shared wide table serves the tests
 * of overflow, text size and cell position.
 */
import { cellIndex, tableColumnWidths, type TableNode } from './tableLayout';

/**
 * Text nodes carry no tagName, so the layout does not take them for cells.
 */
const text = (data: string): TableNode => ({ type: 'text', data, children: [] });
const el = (tagName: string, children: TableNode[]): TableNode => ({ tagName, children });
const cell = (tag: 'td' | 'th', value: string) => el(tag, [text(value)]);

// Rows as the engine gives them: a head, a body, and white space between the cells.
function table(head: string[], rows: string[][]): TableNode {
  return el('table', [
    el('thead', [
      el(
        'tr',
        head.map((h) => cell('th', h)),
      ),
    ]),
    el(
      'tbody',
      rows.map((r) =>
        el(
          'tr',
          r.flatMap((c) => [cell('td', c), text(' ')]),
        ),
      ),
    ),
  ]);
}

const WIDE = table(
  ['Признак', 'Что делать', 'Срок'],
  [
    ['Настораживает', 'Обратиться к юристу, сохранив все документы и переписку', '10 дней'],
    ['Непредвиденные расходы', 'Потребовать письменное объяснение', '30 дней'],
  ],
);

it('gives every column room for its longest word, so none breaks', () => {
  const fontSize = 16;
  // The first column comes to 177: its 22 characters hit the 160 prose cap, more than the 152.32
  // of its longest word, plus a frame of 17. The three widths are 177, 177 and 94.
  const widths = tableColumnWidths(WIDE, fontSize, 320);
  // "Непредвиденные" (14 letters) and "Настораживает" (13) in the first column.
  expect(widths[0]).toBeGreaterThanOrEqual(14 * fontSize * 0.6 + 16);
  expect(widths).toHaveLength(3);
  // Together wider than a phone's column: the table scrolls sideways.
  expect(widths.reduce((a, b) => a + b, 0)).toBeGreaterThan(320);
});

it('grows with the text size', () => {
  const normal = tableColumnWidths(WIDE, 16, 320);
  const large = tableColumnWidths(WIDE, 20, 320);
  // Both totals (448 and 547) exceed 320, so no stretching to the available width hides the
  // growth.
  large.forEach((width, i) => expect(width).toBeGreaterThan(normal[i]));
});

it('spreads a narrow table over the whole column', () => {
  const widths = tableColumnWidths(table(['А', 'Б'], [['да', 'нет']]), 16, 320);
  expect(widths.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(320);
  // Widths 39 and 50 scale to 140 and 179; rounding down loses less than a point per column.
  expect(widths.reduce((a, b) => a + b, 0)).toBeGreaterThan(316);
});

it('takes the widest row for the column count and gives nothing for an empty table', () => {
  expect(tableColumnWidths(table(['А'], [['1', '2', '3']]), 16, 320)).toHaveLength(3);
  expect(tableColumnWidths(el('table', []), 16, 320)).toEqual([]);
});

it('counts only cells for a cell’s place in its row', () => {
  const row = WIDE.children[1].children[0];
  const third = row.children.filter((n) => n.tagName === 'td')[2];
  // The spaces between cells put this one at child index 4, yet its place among cells is 2.
  expect(cellIndex(third, row)).toBe(2);
  expect(cellIndex(third, null)).toBe(-1);
});
