import { Picker } from '@react-native-picker/picker';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { LABEL_COLOR, LINE_COLOR } from '@/ui/theme';

/** The text size of the app's form fields, a drop-down's unless its screen's fields differ. */
export const DROP_DOWN_TEXT_SIZE = 16;
/** The least height of a control a finger can hit. */
export const DROP_DOWN_MIN_HEIGHT = 48;

export interface DropDownItem {
  value: string;
  label: string;
}

// Stands for "nothing chosen"; the app's values are ids, codes and names.
const NONE = '#none';

/**
 * The one drop-down of the app (product options, sorting, checkout, address
 * forms). While `selected` is not among the items it shows `placeholder`,
 * never the first item; choosing the placeholder does nothing.
 */
export function DropDown({
  testID,
  accessibilityLabel,
  items,
  selected,
  onSelect,
  placeholder = '',
  textSize = DROP_DOWN_TEXT_SIZE,
  style,
}: {
  testID: string;
  accessibilityLabel: string;
  items: readonly DropDownItem[];
  selected: string | undefined;
  onSelect: (value: string) => void;
  placeholder?: string;
  /** The size of the text fields beside it. */
  textSize?: number;
  style?: StyleProp<TextStyle>;
}) {
  const present = items.some((item) => item.value === selected);
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      mode="dropdown"
      selectedValue={present ? selected : NONE}
      onValueChange={(value) => {
        if (typeof value === 'string' && items.some((item) => item.value === value)) {
          onSelect(value);
        }
      }}
      // The web's select draws its value with its own style, not the items'.
      style={[styles.box, { fontSize: textSize }, style]}
      itemStyle={[styles.item, { fontSize: textSize }]}
    >
      {present ? null : (
        <Picker.Item label={placeholder} value={NONE} enabled={false} color={LABEL_COLOR} />
      )}
      {items.map((item, i) => (
        <Picker.Item key={`${i}:${item.value}`} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: DROP_DOWN_MIN_HEIGHT,
    color: 'black',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: LINE_COLOR,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  item: { color: 'black' },
});
