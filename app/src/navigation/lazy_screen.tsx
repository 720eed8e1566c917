import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, log } from '@/api/log';
import type { Download } from '@/platform/download_once';
import { useRetryWhenOnline, useScreenTasks } from '@/ui/screen_loads';

/**
 * A component whose code comes in `road`: `fallback` until the road is here,
 * then `pick`'s component with the same props. Once the road is here, every
 * showing draws the component in its first draw.
 */
export function lazyComponent<M, P extends object>(
  road: Download<M>,
  pick: (loaded: M) => ComponentType<P>,
  fallback: ReactElement | null,
): ComponentType<P> {
  const arrived = (): ComponentType<P> | null => {
    const loaded = road.ready();
    if (loaded === undefined) return null;
    try {
      return pick(loaded);
    } catch {
      // Code that fails to run takes the download's way, which logs it.
      return null;
    }
  };
  // A failure is logged even when the showing that asked has gone.
  const load = () =>
    road()
      .then(pick)
      .catch((error: unknown) => {
        log('Failed to load page: ', errorText(error));
        throw error;
      });
  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(arrived);
    // A failed download (offline) is tried again when the network comes back.
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const tasks = useScreenTasks();
    useEffect(() => {
      if (Component) return;
      setFailed(false);
      tasks.run(
        'code',
        load,
        (component) => setComponent(() => component),
        () => setFailed(true),
      );
    }, [Component, tasks, attempt]);
    useRetryWhenOnline(failed, () => setAttempt((n) => n + 1));
    return Component ? <Component {...props} /> : fallback;
  }
  return Lazy;
}

/** A screen whose code comes in `road`: a white page until it is here. */
export function lazyScreen<M, P extends object>(
  road: Download<M>,
  pick: (loaded: M) => ComponentType<P>,
): ComponentType<P> {
  return lazyComponent(road, pick, <View style={styles.page} />);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
