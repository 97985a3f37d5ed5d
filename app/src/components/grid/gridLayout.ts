// Column arithmetic of the grids: as many columns as fit cells of at most the given width
// with the spacing between them, every cell then sharing the width equally.

export interface GridSettings {
  /** Widest a cell may be. */
  maxCellWidth: number;
  /** Space between cells, across and down. */
  spacing: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
  /** Space around the grid. */
  padding: number;
}

export interface GridMetrics {
  columns: number;
  cellWidth: number;
  cellHeight: number;
}

export function gridMetrics(width: number, settings: GridSettings): GridMetrics {
  const { maxCellWidth, spacing, aspectRatio, padding } = settings;
  const inner = Math.max(0, width - 2 * padding);
  const columns = Math.max(1, Math.ceil(inner / (maxCellWidth + spacing)));
  const cellWidth = Math.max(0, (inner - spacing * (columns - 1)) / columns);
  // Whole-pixel rows keep every row on the pixel grid, so text stays sharp down the list.
  return { columns, cellWidth, cellHeight: Math.round(cellWidth / aspectRatio) };
}

/** The widest cell on a 1920 px TV screen, and the gap: posters read from across the room. */
const TEN_FOOT_CELL = 300;
const TEN_FOOT_SPACING = 16;

/** The same grid sized for a TV, in proportion to a `viewportWidth` of 1920 px. */
export function tenFootGrid(settings: GridSettings, viewportWidth: number): GridSettings {
  const scale = viewportWidth / 1920;
  return {
    ...settings,
    maxCellWidth: Math.round(TEN_FOOT_CELL * scale),
    spacing: Math.round(TEN_FOOT_SPACING * scale),
  };
}
