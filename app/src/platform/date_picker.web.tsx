import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '@/state/dialogs';
import type { DatePicker, DatePickRequest } from '@/platform/date_picker.types';
import { ACCENT_COLOR, LINE_COLOR } from '@/ui/theme';

export type { DatePicker, DatePickRequest } from '@/platform/date_picker.types';

const pad = (n: number): string => String(n).padStart(2, '0');

/** The form an `<input type="date">` reads and writes: "yyyy-MM-dd". */
function inputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function DateForm({
  request,
  onDone,
}: {
  request: DatePickRequest;
  onDone: (date: Date | null) => void;
}) {
  const [value, setValue] = useState(inputValue(request.initial));
  const picked = fromInput(value);
  return (
    <View style={styles.card} testID="date-picker-dialog">
      <input
        data-testid="date-picker"
        aria-label="選擇日期"
        type="date"
        value={value}
        min={inputValue(request.first)}
        max={inputValue(request.last)}
        onChange={(event) => setValue(event.currentTarget.value)}
        style={{ fontSize: 18, padding: 8 }}
      />
      <View style={styles.actions}>
        <Pressable
          testID="date-picker-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.button}
          onPress={() => onDone(null)}
        >
          <Text style={styles.label}>取消</Text>
        </Pressable>
        <Pressable
          testID="date-picker-confirm"
          accessibilityRole="button"
          accessibilityLabel="確定"
          accessibilityState={{ disabled: picked === null }}
          disabled={picked === null}
          style={styles.button}
          onPress={() => onDone(picked)}
        >
          <Text style={[styles.label, picked === null && styles.disabled]}>確定</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The browser's own picker opens from the field; the dialog gives it a confirm and a cancel.
export const datePicker: DatePicker = {
  pick: (request) =>
    new Promise((resolve) => {
      let picked: Date | null = null;
      const dialog = openDialog((close) => (
        <DateForm
          request={request}
          onDone={(date) => {
            picked = date;
            close();
          }}
        />
      ));
      void dialog.closed.then(() => resolve(picked));
    }),
};

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, padding: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 36 },
  label: { fontSize: 16, color: ACCENT_COLOR },
  disabled: { color: LINE_COLOR },
});
