import { html, type SafeMarkup } from '../core/markup';

/** One cell of a grid: how many columns it spans and its content, made by the app's templates. */
export interface LayoutCell {
  size: number;
  html: SafeMarkup;
}

/**
 * The grid: one table row per row of cells, then a sizing row of as many cells as the widest row
 * spans, each floor(100 / that total) percent wide, which fixes the columns' widths. It lays the
 * screen out and holds no data: screen readers read its tiles as a plain sequence.
 */
export function columnsLayout(rows: readonly (readonly LayoutCell[])[]): SafeMarkup {
  const total = Math.max(0, ...rows.map((row) => row.reduce((sum, cell) => sum + cell.size, 0)));
  const width = total > 0 ? `${Math.floor(100 / total)}%` : '';
  const sizing = Array.from({ length: total }, () => html`<td width="${width}">&nbsp;</td>`);
  return html`<table class="layout" role="presentation">${rows.map((row) => html`<tr>${row.map((cell) => html`<td colspan="${cell.size}">${cell.html}</td>`)}</tr>`)}<tr class="sizing">${sizing}</tr></table>`;
}

/**
 * Places cells on rows of `columns`: a row closes when its cells span exactly `columns`. A cell
 * that does not fit in the columns a row has left closes that row first, which keeps its empty
 * columns, and starts the next one: no row ever spans more than `columns`.
 */
export class GridComposer {
  readonly rows: LayoutCell[][] = [[]];
  filled = 0;

  constructor(readonly columns: number) {}

  place(cell: LayoutCell): void {
    if (this.filled > 0 && this.filled + cell.size > this.columns) this.closeRow();
    this.rows[this.rows.length - 1]?.push(cell);
    this.filled += cell.size;
    if (this.filled === this.columns) this.closeRow();
  }

  private closeRow(): void {
    this.rows.push([]);
    this.filled = 0;
  }

  markup(): SafeMarkup {
    return columnsLayout(this.rows);
  }
}
