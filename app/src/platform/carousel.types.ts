import type { ReactElement } from 'react';

export interface CarouselProps<T> {
  testID?: string;
  width: number;
  height: number;
  data: readonly T[];
  /** Wraps around endlessly in both directions. */
  loop: boolean;
  /** One 800 ms move every 3 s while true. */
  autoplay: boolean;
  /** Pages shrink by this factor times their distance from the centre (0: no shrinking). */
  enlargeFactor?: number;
  /** The page that a move or a swipe settled on. */
  onPageChange?: (index: number) => void;
  renderItem: (item: T, index: number) => ReactElement;
}

/** The move: 800 ms on a fast-out-slow-in curve; with the pause after it, one page every 3 s. */
export const MOVE_MS = 800;
export const PERIOD_MS = 3000;
export const MOVE_CURVE = [0.4, 0.0, 0.2, 1.0] as const;
