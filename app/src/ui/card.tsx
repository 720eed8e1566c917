import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CARD_SHADOW } from '@/ui/theme';

/** A white tile with the light shadow, filling its cell with a small gap around it. */
export function Card({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 4, backgroundColor: 'white', ...CARD_SHADOW },
});
