import { useEffect, useState, type ComponentType } from 'react';

import type { Download } from '@/platform/download_once';

/**
 * A component whose code is a chunk of its own: nothing is drawn until that
 * code has come (only where no road waited for it before drawing).
 */
export function chunkComponent<P extends object>(load: Download<ComponentType<P>>) {
  return function FromChunk(props: P) {
    const [Loaded, setLoaded] = useState(() => load.ready() ?? null);
    useEffect(() => {
      if (Loaded) return;
      load().then(
        (component) => setLoaded(() => component),
        () => {},
      );
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  };
}
