import { lazyComponent } from '@/navigation/lazy_screen';
import { downloadOnce } from '@/platform/download_once';

// The modal's code is not in the first load: it comes with the first dialog,
// or before it, once the home is drawn (`preloadDialogs`).
const layer = downloadOnce(() => import('@/state/dialog_layer'));

export function preloadDialogs(): void {
  void layer().catch(() => {});
}

/** One open dialog over the page, drawn as soon as its code is here. */
export const DialogLayer = lazyComponent(layer, (m) => m.DialogLayer, null);
