import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, log } from '@/api/log';
import { useScreenTasks } from '@/ui/screen_loads';

/**
 * A component whose code arrives later: `fallback` until it has loaded, then
 * the component itself with the same props. Once loaded it draws at once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactElement | null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // Kept for every later showing, and a failure logged, even when this one has gone.
  const loadOnce = () =>
    load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        log('Failed to load page: ', errorText(error));
        throw error;
      },
    );
  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const tasks = useScreenTasks();
    useEffect(() => {
      if (Component) return;
      tasks.run('code', loadOnce, (component) => setComponent(() => component));
    }, [Component, tasks]);
    return Component ? <Component {...props} /> : fallback;
  }
  return Lazy;
}

/** A screen whose code arrives later: a white page until it has loaded. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazyComponent(load, <View style={styles.page} />);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
