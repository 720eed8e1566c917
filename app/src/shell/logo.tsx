import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { imgUrl } from '@/api/addresses';
import { errorText, log } from '@/api/log';
import { getSetting } from '@/data/store_settings';
import { Picture } from '@/platform/picture';
import { setLogoUrl, shellStore } from '@/state/shell';
import { useStore } from '@/state/store';
import { useRetryWhenOnline, useScreenTasks } from '@/ui/screen_loads';
import { TITLE_COLOR } from '@/ui/theme';

/**
 * The store logo in the app bar: a spinner while it loads, an empty box when
 * there is none. A picture that failed is fetched again when the network is back.
 */
export function Logo({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  useRetryWhenOnline(uri !== '' && state === 'failed', () => {
    setState('loading');
    setAttempt((n) => n + 1);
  });
  if (!uri || state === 'failed') return <View style={styles.logoBox} testID="logo-empty" />;
  return (
    <View style={styles.logoBox}>
      <View style={styles.logo}>
        <Picture
          key={attempt}
          testID="logo"
          accessibilityLabel="商店標誌"
          uri={uri}
          resizeMode="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      </View>
      {state === 'loading' && (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={TITLE_COLOR} />
      )}
    </View>
  );
}

/**
 * Loads the store settings for the logo while its shell is shown (a late
 * answer is dropped), and again when the network comes back after a failure.
 */
export function useStoreLogoLoad(): void {
  const tasks = useScreenTasks();
  const [asks, setAsks] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    tasks.run(
      'logo',
      getSetting,
      (path) => setLogoUrl(imgUrl() + path),
      (error) => {
        log(errorText(error));
        setFailed(true);
      },
    );
  }, [tasks, asks]);
  useRetryWhenOnline(failed, () => {
    setFailed(false);
    setAsks((n) => n + 1);
  });
}

const logoUrlOf = (state: ReturnType<typeof shellStore.get>) => state.logoUrl;

/**
 * The store's logo, loaded when its shell is first shown and drawn afresh for
 * a new address; the shell around it is not redrawn.
 */
export function StoreLogo() {
  useStoreLogoLoad();
  const uri = useStore(shellStore, logoUrlOf);
  return <Logo key={uri} uri={uri} />;
}

const styles = StyleSheet.create({
  logoBox: { height: 45, width: 160, justifyContent: 'center' },
  logo: { height: 45, width: 160 },
});
