// The remote in the options sheet: up and down move within a column and stop at its ends;
// left and right go to the column beside, onto its current choice (its first row when it
// has none). The columns are read from the sheet as it is drawn.
import type { Direction } from '../../../ui/spatialNavigation';

/** One column: its rows' focus keys, top to bottom, and the key of its current choice. */
export interface SheetColumn {
  rows: readonly string[];
  current: string | null;
}

/** Where an arrow goes from `from`; null keeps the focus where it is. */
export function sheetTarget(
  columns: readonly SheetColumn[],
  from: string,
  direction: Direction,
): string | null {
  const at = columns.findIndex((column) => column.rows.includes(from));
  const column = columns[at];
  if (!column) return null;
  if (direction === 'up' || direction === 'down') {
    const row = column.rows.indexOf(from) + (direction === 'down' ? 1 : -1);
    return column.rows[row] ?? null;
  }
  // The next column that has rows, that way.
  const step = direction === 'right' ? 1 : -1;
  for (let next = at + step; next >= 0 && next < columns.length; next += step) {
    const beside = columns[next];
    if (beside && beside.rows.length > 0) return beside.current ?? beside.rows[0] ?? null;
  }
  return null;
}

/** Marks a column of the sheet; its rows are its focusable controls. */
export const COLUMN = 'data-sheet-column';

/** The sheet's columns as drawn, in order, for `sheetTarget`. */
export function drawnColumns(sheet: HTMLElement): SheetColumn[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(`[${COLUMN}]`), (column) => {
    const rows = Array.from(column.querySelectorAll<HTMLElement>('[data-sn-key]'));
    const current = rows.find(
      (row) => row.dataset.current === 'true' || row.getAttribute('aria-checked') === 'true',
    );
    return {
      rows: rows.map((row) => row.dataset.snKey ?? ''),
      current: current?.dataset.snKey ?? null,
    };
  });
}
