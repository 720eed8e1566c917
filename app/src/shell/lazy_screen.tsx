import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText, log } from '@/api/log';
import { useScreenTasks } from '@/ui/screen_loads';

/**
 * A screen whose code arrives later: a white page until it has loaded, then the
 * screen itself with the same props. Once loaded it draws at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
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
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const tasks = useScreenTasks();
    useEffect(() => {
      if (Screen) return;
      tasks.run('code', loadOnce, (component) => setScreen(() => component));
    }, [Screen, tasks]);
    return Screen ? <Screen {...props} /> : <View style={styles.page} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
