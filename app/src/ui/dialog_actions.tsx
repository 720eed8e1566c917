import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TextButton } from '@/ui/text_button';
import { ACCENT_COLOR, LINE_COLOR } from '@/ui/theme';

export interface DialogActionButton {
  testID: string;
  label: string;
  onPress: () => void;
  /** When given, also announced; a disabled action's text is grey. */
  disabled?: boolean;
}

/** A dialog's row of blue text buttons, at its bottom right, in the order given. */
export function DialogActions({
  actions,
  style,
  buttonStyle,
}: {
  actions: readonly DialogActionButton[];
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.actions, style]}>
      {actions.map((action) => (
        <TextButton
          key={action.testID}
          {...action}
          style={[styles.button, buttonStyle]}
          textStyle={[styles.label, action.disabled && styles.disabled]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 36 },
  label: { fontSize: 16, color: ACCENT_COLOR },
  disabled: { color: LINE_COLOR },
});
