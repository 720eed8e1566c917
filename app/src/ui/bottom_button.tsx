import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ResponsiveText } from '@/ui/responsive_text';
import { ACCENT_COLOR, LINE_COLOR } from '@/ui/theme';

/**
 * The full-width main button in the fixed area under a screen's body. Its
 * visible label is also what a screen reader says; a busy button shows a
 * spinner in its place and takes no presses, as a disabled one.
 */
export function BottomButton({
  label,
  onPress,
  testID,
  disabled = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  busy?: boolean;
}) {
  const inactive = disabled || busy;
  return (
    <SafeAreaView edges={['bottom']} style={styles.area}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={inactive ? { disabled: true, busy } : undefined}
        disabled={inactive}
        style={({ pressed }) => [
          styles.button,
          disabled && styles.disabled,
          pressed && !inactive && styles.pressed,
        ]}
        onPress={onPress}
      >
        {busy ? (
          <ActivityIndicator color="white" />
        ) : (
          <ResponsiveText text={label} size={36} color="white" textAlign="center" />
        )}
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: 'white', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  button: {
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: ACCENT_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  disabled: { backgroundColor: LINE_COLOR },
  pressed: { opacity: 0.8 },
});
