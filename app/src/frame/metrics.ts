// What a frame was drawn for, written on the root element beside it: the app
// hydrates a frame only when it would draw the very same.

/** The phone a frame is drawn for (a common one: the app draws at its own size anyway). */
export const FRAME_WIDTH = 390;
export const FRAME_HEIGHT = 844;

export interface FrameMetrics {
  width: number;
  height: number;
  /** whether the home was drawn with its answers (else with its loading places) */
  answers: boolean;
}

export const FRAME_ATTRIBUTE = 'data-frame';

/** The page's root element, which holds the frame and then the app. */
export const ROOT_ID = 'root';

export function writeMetrics(metrics: FrameMetrics): string {
  return `${metrics.width}x${metrics.height}${metrics.answers ? ' answers' : ''}`;
}

export function readMetrics(value: string | null): FrameMetrics | null {
  const match = /^(\d+)x(\d+)( answers)?$/.exec(value ?? '');
  if (!match) return null;
  return { width: Number(match[1]), height: Number(match[2]), answers: !!match[3] };
}
