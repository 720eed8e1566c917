import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { FontAwesome5 } from '@/ui/icons';
import { TITLE_COLOR } from '@/ui/theme';

/** A button that is one icon; `label` is what a screen reader says for it. */
export function IconButton({
  testID,
  label,
  icon,
  onPress,
  size = 20,
  color = TITLE_COLOR,
  solid = true,
  brand = false,
  state,
  hitSlop,
  style,
}: {
  testID: string;
  label: string;
  icon: string;
  onPress: () => void;
  size?: number;
  color?: string;
  solid?: boolean;
  brand?: boolean;
  state?: AccessibilityState;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={state}
      hitSlop={hitSlop}
      style={style}
      onPress={onPress}
    >
      <FontAwesome5 name={icon} solid={solid && !brand} brand={brand} size={size} color={color} />
    </Pressable>
  );
}
