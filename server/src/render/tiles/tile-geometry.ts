import type { SheetSize } from '../display-list-file.ts';

/** Tiles are this many pixels square, plus the overlap on each inner side. */
export const TILE_SIZE = 512;
export const TILE_OVERLAP = 1;
/** The deepest level shows the sheet at this many times the first image's size. */
export const DEEPEST_ZOOM = 32;

export interface TileRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Pyramid {
  /** Full-resolution size: the deepest level. */
  width: number;
  height: number;
  maxLevel: number;
}

/** A deep-zoom pyramid whose deepest level is a power-of-two multiple of the first image, so one level is the first image exactly. */
export function pyramidOf(sheet: SheetSize): Pyramid {
  const width = sheet.width * DEEPEST_ZOOM;
  const height = sheet.height * DEEPEST_ZOOM;
  return { width, height, maxLevel: Math.ceil(Math.log2(Math.max(width, height))) };
}

/** How many times the first image's size a level is drawn at. */
export function levelScale(pyramid: Pyramid, level: number): number {
  return DEEPEST_ZOOM * 2 ** (level - pyramid.maxLevel);
}

export function levelSize(pyramid: Pyramid, level: number): { width: number; height: number } {
  const factor = 2 ** (pyramid.maxLevel - level);
  return { width: Math.max(1, Math.ceil(pyramid.width / factor)), height: Math.max(1, Math.ceil(pyramid.height / factor)) };
}

/** The level pixels a tile covers, or null for a level or position outside the pyramid. */
export function tileRect(pyramid: Pyramid, level: number, column: number, row: number): TileRect | null {
  if (![level, column, row].every(Number.isSafeInteger) || level < 0 || level > pyramid.maxLevel || column < 0 || row < 0) return null;
  const size = levelSize(pyramid, level);
  if (column * TILE_SIZE >= size.width || row * TILE_SIZE >= size.height) return null;
  const x = Math.max(0, column * TILE_SIZE - TILE_OVERLAP);
  const y = Math.max(0, row * TILE_SIZE - TILE_OVERLAP);
  const right = Math.min(size.width, (column + 1) * TILE_SIZE + TILE_OVERLAP);
  const bottom = Math.min(size.height, (row + 1) * TILE_SIZE + TILE_OVERLAP);
  return { x, y, width: right - x, height: bottom - y };
}
