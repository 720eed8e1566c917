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

export function bannerHeight(width: number): number {
  return (width * 9) / 16;
}
