/** Where the tiles of the singer grid sit, so that only the rows near the view need to exist. */

export const tileGap = 4;
export const tileFadeDuration = 500;
/** One sixth of the fade: a tile starts this much after its neighbour up or to the start. */
export const tileFadeStep = 83;

export interface GridGeometry {
  readonly columns: number;
  /** A tile's side. */
  readonly tile: number;
  /** From one row's top to the next one's. */
  readonly pitch: number;
  readonly rows: number;
  readonly height: number;
}

export function gridGeometry(width: number, columns: number, count: number): GridGeometry {
  const tile = Math.max(0, (width - tileGap * (columns - 1)) / columns);
  const rows = Math.ceil(count / columns);
  const pitch = tile + tileGap;
  return { columns, tile, pitch, rows, height: rows > 0 ? rows * pitch - tileGap : 0 };
}

export interface TileRange {
  readonly start: number;
  /** One past the last tile. */
  readonly end: number;
}

/** The tiles of the rows visible at `scrollTop`, with `overscan` pixels of rows either side. */
export function tilesToRender(
  geometry: GridGeometry,
  count: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): TileRange {
  if (count === 0 || viewportHeight <= 0 || geometry.pitch <= tileGap) return { start: 0, end: 0 };
  const firstRow = Math.max(0, Math.floor((scrollTop - overscan) / geometry.pitch));
  const lastRow = Math.min(
    geometry.rows - 1,
    Math.floor((scrollTop + viewportHeight + overscan) / geometry.pitch),
  );
  if (lastRow < firstRow) return { start: 0, end: 0 };
  return {
    start: firstRow * geometry.columns,
    end: Math.min(count, (lastRow + 1) * geometry.columns),
  };
}

/** When a first-shown tile starts to fade in: one step later per row down and per column along. */
export function tileFadeDelay(index: number, columns: number): number {
  const row = Math.floor(index / columns);
  const column = index % columns;
  return (row + column) * tileFadeStep;
}
