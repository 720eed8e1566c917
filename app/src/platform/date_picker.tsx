import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { DatePicker, DatePickRequest } from '@/platform/date_picker.types';
import { pickInDialog, type DateFormProps } from '@/platform/date_picker_dialog';
import { DialogActions } from '@/ui/dialog_actions';

export type { DatePicker, DatePickRequest } from '@/platform/date_picker.types';

function pickOnAndroid({ initial, first, last }: DatePickRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initial,
      minimumDate: first,
      maximumDate: last,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
    });
  });
}

function Calendar({ request, onDone }: DateFormProps) {
  const [date, setDate] = useState(request.initial);
  return (
    <View style={styles.card} testID="date-picker-dialog">
      <DateTimePicker
        testID="date-picker"
        mode="date"
        display="inline"
        value={date}
        minimumDate={request.first}
        maximumDate={request.last}
        onValueChange={(_event, picked) => setDate(picked)}
      />
      <DialogActions
        style={styles.actions}
        buttonStyle={styles.button}
        actions={[
          { testID: 'date-picker-cancel', label: '取消', onPress: () => onDone(null) },
          { testID: 'date-picker-confirm', label: '確定', onPress: () => onDone(date) },
        ]}
      />
    </View>
  );
}

// iOS has no picker dialog of its own: the inline calendar sits in one of ours.
export const datePicker: DatePicker = {
  pick: (request) =>
    Platform.OS === 'android' ? pickOnAndroid(request) : pickInDialog(request, Calendar),
};

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
  actions: { marginTop: 8 },
  button: { paddingHorizontal: 16 },
});
