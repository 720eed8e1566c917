import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ADDRESS_LIMITS, type AddressFields } from '@/data/addresses';
import { usePickerState, type PickerState } from '@/pages/member/address/lookups';
import { TextInput } from '@/platform/text_input';
import { BottomButton } from '@/ui/bottom_button';
import { DropDown } from '@/ui/drop_down';
import { PageBar } from '@/ui/page_bar';
import { ERROR_COLOR, HINT_COLOR, LABEL_COLOR, LINE_COLOR } from '@/ui/theme';

// The add and edit forms' pieces.

export interface PickerEntry {
  value: string;
  label: string;
}

/**
 * A drop-down of lookup entries. While `selected` is not among the entries it
 * shows a blank, not the first entry, and choosing that blank does nothing.
 */
export function LookupPicker({
  entries,
  selected,
  onSelect,
  testID,
  accessibilityLabel,
}: {
  entries: readonly PickerEntry[];
  selected: string;
  onSelect: (value: string) => void;
  testID: string;
  accessibilityLabel: string;
}) {
  return (
    <DropDown
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      items={entries}
      selected={selected}
      onSelect={onSelect}
      textSize={14}
      style={styles.picker}
    />
  );
}

export type FieldKey = keyof AddressFields;

export type { AddressFields };

export const EMPTY_FIELDS: AddressFields = {
  givenName: '',
  familyName: '',
  cellphone: '',
  pickupStore: '',
  address1: '',
  address2: '',
  postcode: '',
  city: '',
};

/** The eight fields in screen order; the first four show typed text at size 14. */
const FIELDS: readonly { key: FieldKey; label: string; hint: string; small: boolean }[] = [
  { key: 'givenName', label: '名字 *', hint: '請输入您的名字', small: true },
  { key: 'familyName', label: '姓式 *', hint: '請输入您的姓氏', small: true },
  { key: 'cellphone', label: '手機號碼', hint: '請输入手機號碼', small: true },
  {
    key: 'pickupStore',
    label: '超商店到店物流',
    hint: '請输入 7-11 門市或者全家門市',
    small: true,
  },
  { key: 'address1', label: '地址1 *', hint: '請输入地址1', small: false },
  { key: 'address2', label: '地址2 ', hint: '請输入地址2', small: false },
  { key: 'postcode', label: '郵遞區號 *', hint: '請输入郵遞區號', small: false },
  { key: 'city', label: '區/鄉/鎮 *', hint: '請输入區/鄉/鎮', small: false },
];

/** Each required field's message when it is empty; a field without one is optional. */
export type FieldMessages = Partial<Record<FieldKey, string>>;

/** The add and edit forms' messages; they write the mobile number's differently. */
export const FIELD_MESSAGES = {
  givenName: '請输入名字',
  familyName: '請輸入姓氏',
  cellphone: '請輸入手機號碼',
  pickupStore: '請輸入 7-11 門市或者全家門市',
  address1: '請輸入地址1',
  postcode: '請輸入郵遞區號',
  city: '請輸入區/鄉/鎮',
} as const satisfies FieldMessages;

export type FieldErrors = Partial<Record<FieldKey, string>>;

/** Only a field with no character at all fails: blanks pass. */
export function checkFields(values: AddressFields, messages: FieldMessages): FieldErrors {
  const errors: FieldErrors = {};
  for (const { key } of FIELDS) {
    const message = messages[key];
    if (message !== undefined && values[key] === '') errors[key] = message;
  }
  return errors;
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/**
 * The add and edit forms' eight texts with their error messages: `validate`
 * shows the messages, `complete` only checks.
 */
export function useAddressFields(messages: FieldMessages) {
  const [fields, setFields] = useState<AddressFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<FieldErrors>({});
  return {
    fields,
    errors,
    setField: (key: FieldKey, text: string) => setFields((old) => ({ ...old, [key]: text })),
    /** Texts read from a stored address, as far as they were read. */
    mergeFields: (read: Partial<AddressFields>) => setFields((old) => ({ ...old, ...read })),
    validate: (): boolean => {
      const found = checkFields(fields, messages);
      setErrors(found);
      return !hasErrors(found);
    },
    complete: (): boolean => !hasErrors(checkFields(fields, messages)),
  };
}

/**
 * An add or edit form's state: its texts, its country and zone pickers
 * starting on the ids given, and its saves, one at a time.
 */
export function useAddressForm(messages: FieldMessages, countryId: string, zoneId: string) {
  const form = useAddressFields(messages);
  const pickers = usePickerState(countryId, zoneId);
  const saving = useRef(false);
  /** Runs `save` unless a save is still under way: a second press is ignored. */
  const saveOnce = async (save: () => Promise<void>) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await save();
    } finally {
      saving.current = false;
    }
  };
  return { form, pickers, saveOnce };
}

export function AddressFormFields({
  values,
  errors,
  onChange,
}: {
  values: AddressFields;
  errors: FieldErrors;
  onChange: (key: FieldKey, text: string) => void;
}) {
  return (
    <>
      {FIELDS.map(({ key, label, hint, small }) => (
        <View key={key} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            testID={`field-${key}`}
            accessibilityLabel={label.replace(/[\s*]+$/, '')}
            value={values[key]}
            placeholder={hint}
            placeholderTextColor={HINT_COLOR}
            onChangeText={(text) => onChange(key, text)}
            keyboardType={key === 'cellphone' ? 'phone-pad' : 'default'}
            maxLength={ADDRESS_LIMITS[key]}
            style={[styles.input, small && styles.small, errors[key] ? styles.inputError : null]}
          />
          {/* What the store keeps: a longer text cannot be typed. */}
          <Text testID={`field-${key}-note`} style={styles.note}>
            {`最多 ${ADDRESS_LIMITS[key]} 個字元`}
          </Text>
          {errors[key] ? (
            <Text testID={`field-${key}-error`} style={styles.error}>
              {errors[key]}
            </Text>
          ) : null}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  picker: { marginTop: 12 },
  field: { marginBottom: 12 },
  label: { fontSize: 14, color: LABEL_COLOR, marginBottom: 4 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: LINE_COLOR,
    paddingVertical: 8,
    color: 'black',
  },
  small: { fontSize: 14 },
  inputError: { borderBottomColor: ERROR_COLOR },
  note: { fontSize: 12, color: LABEL_COLOR, marginTop: 4 },
  error: { fontSize: 12, color: ERROR_COLOR, marginTop: 4 },
});

/**
 * The add and edit forms' page: the eight fields, then the country and zone
 * pickers, under its title bar and over its save button.
 */
export function AddressFormPage({
  testID,
  title,
  onBack,
  form,
  pickers,
  onCountrySelected,
  endSpace,
  saveLabel,
  onSave,
}: {
  testID: string;
  title: string;
  onBack: () => void;
  form: Pick<ReturnType<typeof useAddressFields>, 'fields' | 'errors' | 'setField'>;
  pickers: {
    state: PickerState;
    selectZone: (zoneId: string) => void;
  };
  onCountrySelected: (countryId: string) => void;
  /** Room under the last picker, so the bottom button does not cover it. */
  endSpace: number;
  saveLabel: string;
  onSave: () => void;
}) {
  const { countries, zones, countryId, zoneId } = pickers.state;
  return (
    <SafeAreaView style={formStyles.root} edges={['top', 'left', 'right']} testID={testID}>
      <PageBar title={title} onBack={onBack} />
      <KeyboardAvoidingView
        style={formStyles.body}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={formStyles.form} keyboardShouldPersistTaps="handled">
          <AddressFormFields values={form.fields} errors={form.errors} onChange={form.setField} />
          {[
            {
              testID: 'country-picker',
              accessibilityLabel: '國家',
              entries: countries.map((c) => ({ value: c.countryId, label: c.name })),
              selected: countryId,
              onSelect: onCountrySelected,
            },
            {
              testID: 'zone-picker',
              accessibilityLabel: '縣市',
              entries: zones.map((z) => ({ value: z.zoneId, label: z.name })),
              selected: zoneId,
              onSelect: pickers.selectZone,
            },
          ].map((picker) => (
            <LookupPicker key={picker.testID} {...picker} />
          ))}
          <View style={{ height: endSpace }} />
        </ScrollView>
      </KeyboardAvoidingView>
      <BottomButton label={saveLabel} testID="address-save-button" onPress={onSave} />
    </SafeAreaView>
  );
}

const formStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  form: { padding: 16 },
});
