import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

/** A pressable with the button role; `label` is what a screen reader says for it. */
export function Button({
  testID,
  label,
  onPress,
  disabled,
  state = disabled === undefined ? undefined : { disabled },
  hitSlop,
  style,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  /** When given, also announced. */
  disabled?: boolean;
  state?: AccessibilityState;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      disabled={disabled}
      hitSlop={hitSlop}
      style={style}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
