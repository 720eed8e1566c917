import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePicker } from '@/platform/date_picker.types';
import { pickInDialog, type DateFormProps } from '@/platform/date_picker_dialog';
import { DialogActions } from '@/ui/dialog_actions';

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

function DateForm({ request, onDone }: DateFormProps) {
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
      <DialogActions
        style={styles.actions}
        buttonStyle={styles.button}
        actions={[
          { testID: 'date-picker-cancel', label: '取消', onPress: () => onDone(null) },
          {
            testID: 'date-picker-confirm',
            label: '確定',
            disabled: picked === null,
            onPress: () => onDone(picked),
          },
        ]}
      />
    </View>
  );
}

// The browser's own picker opens from the field; the dialog gives it a confirm and a cancel.
export const datePicker: DatePicker = {
  pick: (request) => pickInDialog(request, DateForm),
};

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, padding: 16 },
  actions: { marginTop: 12 },
  button: { paddingHorizontal: 16 },
});
