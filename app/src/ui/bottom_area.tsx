import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The fixed white area under a screen's scrolling body, clear of the home indicator. */
export function BottomArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.area, style]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: 'white' },
});
