import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACCENT_COLOR, TAB_COLOR } from '@/ui/theme';

/** One choice of a list where one is chosen: a radio dot and the choice's own content. */
export function RadioRow({
  testID,
  label,
  on,
  enabled,
  onPress,
  children,
}: {
  testID: string;
  /** What a screen reader says for the row. */
  label: string;
  on: boolean;
  /** Given only for rows that can be unavailable. */
  enabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={
        enabled === undefined ? { checked: on } : { checked: on, disabled: !enabled }
      }
      aria-checked={on}
      disabled={enabled === false}
      style={[styles.row, enabled === false && styles.disabled]}
      onPress={onPress}
    >
      <View style={[styles.radio, on && styles.radioOn]}>{on && <View style={styles.dot} />}</View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  disabled: { opacity: 0.5 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: TAB_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: ACCENT_COLOR },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ACCENT_COLOR },
});
