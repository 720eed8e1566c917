import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BUTTON_SHADOW, TITLE_COLOR } from '@/ui/theme';

/**
 * The white button with a light shadow and a dark grey caption. Its label is
 * what a screen reader says; `caption` draws something else in its place.
 * `disabled`, when given, is also announced.
 */
export function RaisedButton({
  testID,
  label,
  onPress,
  disabled,
  captionSize = 18,
  caption,
  style,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  captionSize?: number;
  caption?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      style={[styles.button, style]}
      onPress={onPress}
    >
      {caption ?? <Text style={[styles.caption, { fontSize: captionSize }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    ...BUTTON_SHADOW,
  },
  caption: { color: TITLE_COLOR },
});
