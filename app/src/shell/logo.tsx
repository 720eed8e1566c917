import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { TITLE_COLOR } from '@/ui/theme';

/** The store logo in the app bar: a spinner while it loads, an empty box when there is none. */
export function Logo({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (!uri || state === 'failed') return <View style={styles.logoBox} testID="logo-empty" />;
  return (
    <View style={styles.logoBox}>
      <Image
        testID="logo"
        accessibilityLabel="商店標誌"
        source={{ uri }}
        style={styles.logo}
        resizeMode="contain"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <ActivityIndicator style={StyleSheet.absoluteFill} color={TITLE_COLOR} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: { height: 45, width: 160, justifyContent: 'center' },
  logo: { height: 45, width: 160 },
});
