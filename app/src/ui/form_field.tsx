import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { TextInput } from '@/platform/text_input';
import { ERROR_COLOR, HINT_COLOR, LABEL_COLOR, LINE_COLOR } from '@/ui/theme';

/** A labelled text field with its validation message under it. */
export function FormField({
  testID,
  label,
  hint,
  value,
  onChangeText,
  error,
  secure = false,
  editable = true,
  keyboardType = 'default',
  trailing,
  maxLength,
  note,
  accessibilityLabel = label.replace(/\s*\*$/, ''),
}: {
  testID: string;
  label: string;
  hint: string;
  value: string;
  onChangeText?: (text: string) => void;
  error?: string;
  secure?: boolean;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  trailing?: ReactNode;
  /** The most characters the field takes. */
  maxLength?: number;
  /** A standing line under the field, such as what the store accepts. */
  note?: string;
  /** What a screen reader says; by default the label without its required-field star. */
  accessibilityLabel?: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, error ? styles.errorColor : null]}>{label}</Text>
      <View style={[styles.box, error ? styles.errorBorder : null]}>
        <TextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          style={[styles.input, !editable && styles.readOnly]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={HINT_COLOR}
          secureTextEntry={secure}
          editable={editable}
          keyboardType={keyboardType}
          maxLength={maxLength}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {trailing}
      </View>
      {note ? (
        <Text testID={`${testID}-note`} style={[styles.message, styles.note]}>
          {note}
        </Text>
      ) : null}
      {error ? (
        <Text testID={`${testID}-error`} style={[styles.message, styles.errorColor]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontSize: 13, color: LABEL_COLOR, marginBottom: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: LINE_COLOR,
    borderRadius: 4,
  },
  input: { flex: 1, minHeight: 48, paddingHorizontal: 12, fontSize: 16, color: 'black' },
  readOnly: { color: LABEL_COLOR },
  message: { fontSize: 12, marginTop: 4 },
  note: { color: LABEL_COLOR },
  errorColor: { color: ERROR_COLOR },
  errorBorder: { borderColor: ERROR_COLOR },
});
