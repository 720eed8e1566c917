import { FRAME_WIDTH, ROOT_ID } from '@/frame/metrics';
import { holdTaps } from '@/frame/taps';

/**
 * Run by the page's own script, in its head: the frame is scaled to the
 * window it is drawn in, hidden where the app opens on another screen than
 * the home tab, and its links held until the app is live.
 */
export function startFrame(doc: Document, pathname: string, windowWidth: number): void {
  const html = doc.documentElement;
  if (pathname !== '/') html.setAttribute('data-elsewhere', '');
  if (windowWidth > 0) html.style.setProperty('--frame-zoom', String(windowWidth / FRAME_WIDTH));
  holdTaps(doc, ROOT_ID);
}
