import { TITLE_COLOR } from '@/ui/theme';

/** Sizes and colours of the home tab's tiles. */
export interface TileStyle {
  label: number;
  border: string;
}

export const LATEST_TILE: TileStyle = { label: 18, border: TITLE_COLOR };
export const POPULAR_TILE: TileStyle = { label: 16, border: '#C8C8C7' };

/** Tile width over height. */
export const TILE_RATIO = 0.7;

export function columnCount(width: number): number {
  return width < 600 ? 2 : 4;
}

// Each list asks the store for at most this many products.
const LIST_SIZE = 8;

/**
 * A full list's grid height: its spinner holds that room, so the section
 * below does not jump down when the list arrives.
 */
export function fullGridHeight(width: number): number {
  const columns = columnCount(width);
  return Math.ceil(LIST_SIZE / columns) * (width / columns / TILE_RATIO);
}

export function bannerHeight(width: number): number {
  return (width * 9) / 16;
}
