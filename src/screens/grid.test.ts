// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html } from '../core/markup';
import { GridComposer, columnsLayout, type LayoutCell } from './grid';

const cell = (size: number, text = 'x'): LayoutCell => ({ size, html: html`<i>${text}</i>` });

/**
 * Parses the markup into a real table, so the tests read rows, cells and spans as a browser would.
 */
function table(markup: string): HTMLTableElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.querySelector('table.layout') as HTMLTableElement;
}

describe('columnsLayout', () => {
  // The widest row sets the column count: 1 + 3 spans four columns, each 25% wide, and three
  // columns get 33%, rounded down. With no cells at all, the sizing row is still there but empty.
  it.each([
    ['three single cells, a wide one and an empty row', [[cell(1), cell(1), cell(1)], [cell(3)], []], [3, 1, 0], ['33%', '33%', '33%']],
    ['rows spanning 2 and 4 columns', [[cell(2)], [cell(1), cell(3)]], [1, 2], ['25%', '25%', '25%', '25%']],
    ['one column', [[cell(1)]], [1], ['100%']],
    ['no rows', [], [], []],
    ['only empty rows', [[], []], [0, 0], []],
  ])('lays out %s', (_case, rows, cellsPerRow, sizing) => {
    const grid = table(columnsLayout(rows).toString());
    const tableRows = [...grid.rows];
    // The last row is the sizing row, checked separately below.
    expect(tableRows.slice(0, -1).map((row) => row.cells.length)).toEqual(cellsPerRow);
    const sizingCells = [...(tableRows.at(-1)?.cells ?? [])];
    expect(sizingCells.map((sizingCell) => sizingCell.getAttribute('width'))).toEqual(sizing);
    expect(sizingCells.every((sizingCell) => sizingCell.textContent === '\u00a0')).toBe(true);
  });

  it('spans each cell over its size, holding its markup', () => {
    const grid = table(columnsLayout([[cell(2, 'wide'), cell(1, 'narrow')]]).toString());
    expect([...(grid.rows[0]?.cells ?? [])].map((td) => [td.colSpan, td.innerHTML])).toEqual([[2, '<i>wide</i>'], [1, '<i>narrow</i>']]);
  });
});

describe('GridComposer', () => {
  it('closes a row when it spans exactly the column count, and first closes one that a cell would pass', () => {
    const grid = new GridComposer(3);
    grid.place(cell(1));
    grid.place(cell(2));
    grid.place(cell(1));
    grid.place(cell(3));
    grid.place(cell(1));
    grid.place(cell(1));
    grid.place(cell(2));
    // The first 1 and 2 fill three columns and close their row. The next 1 leaves two columns
    // free, too few for the 3, so its row closes short. The final 2 would bring 1 + 1 to four, so
    // it starts a row that stays open.
    expect(grid.rows.map((row) => row.map((placed) => placed.size))).toEqual([[1, 2], [1], [3], [1, 1], [2]]);
  });
});
