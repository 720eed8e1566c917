import { Dimensions } from 'react-native';

import { FRAME_ATTRIBUTE, readMetrics, ROOT_ID } from '@/frame/metrics';
import { replayHeldTap, tapHeld } from '@/frame/taps';
import { initialSafeArea } from '@/platform/safe_area';

function frameRoot(): HTMLElement | null {
  const root = document.getElementById(ROOT_ID);
  return root?.hasAttribute(FRAME_ATTRIBUTE) ? root : null;
}

/**
 * Whether the app's first draw may take the page's frame over as it is: a
 * frame of the home drawn with its answers, at this very window size and no
 * insets, on the home's own address. Anything else is drawn anew.
 */
export function frameFits(pathname: string): boolean {
  const metrics = readMetrics(frameRoot()?.getAttribute(FRAME_ATTRIBUTE) ?? null);
  if (!metrics?.answers || pathname !== '/') return false;
  const { width, height } = Dimensions.get('window');
  if (width !== metrics.width || height <= width) return false;
  const insets = initialSafeArea()?.insets;
  return !!insets && Object.values(insets).every((inset) => inset === 0);
}

/** Whether the shopper has tapped the frame already: the app's first draw should not wait. */
export function frameTapped(): boolean {
  return tapHeld();
}

/** The app has drawn: the frame's scaling ends and a link tapped on it is tapped again. */
export function frameTaken(): void {
  frameRoot()?.removeAttribute(FRAME_ATTRIBUTE);
  // After the browser has handled this draw's events: the app's handlers are on by then.
  setTimeout(() => replayHeldTap(document, ROOT_ID), 0);
}
