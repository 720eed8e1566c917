import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { shellStore } from '@/state/shell';
import { useStore } from '@/state/store';
import { TITLE_COLOR } from '@/ui/theme';

/** The store logo in the app bar: a spinner while it loads, an empty box when there is none. */
export function Logo({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!uri || state === 'failed') return <View style={styles.logoBox} testID="logo-empty" />;
  return (
    <View style={styles.logoBox}>
      <View style={styles.logo}>
        <Picture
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

const logoUrlOf = (state: ReturnType<typeof shellStore.get>) => state.logoUrl;

/** The store's logo, drawn afresh for a new address; the shell around it is not redrawn. */
export function StoreLogo() {
  const uri = useStore(shellStore, logoUrlOf);
  return <Logo key={uri} uri={uri} />;
}

const styles = StyleSheet.create({
  logoBox: { height: 45, width: 160, justifyContent: 'center' },
  logo: { height: 45, width: 160 },
});
