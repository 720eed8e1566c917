import { createElement, useEffect, useState, type ComponentType } from 'react';

import { errorText, log } from '@/api/log';
import { downloadOnce, type Download } from '@/platform/download_once';
import type { OpenDialog } from '@/state/dialogs';

type Layer = ComponentType<{ dialog: OpenDialog }>;

/** A dialog layer drawn as soon as its code, coming in `code`, is here. */
export function lazyDialogLayer(code: Download<Layer>): Layer {
  return function LazyDialogLayer(props) {
    const [Loaded, setLoaded] = useState<Layer | null>(() => code.ready() ?? null);
    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      code().then(
        (component) => shown && setLoaded(() => component),
        (error: unknown) => log('Failed to load the dialog: ', errorText(error)),
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded ? createElement(Loaded, props) : null;
  };
}

// The modal's code is not in the first load: it comes with the first dialog,
// or before it, once the home is drawn (`preloadDialogs`).
const layer = downloadOnce(() => import('@/state/dialog_layer').then((m) => m.DialogLayer));

export function preloadDialogs(): void {
  void layer().catch(() => {});
}

/** One open dialog over the page. */
export const DialogLayer = lazyDialogLayer(layer);
