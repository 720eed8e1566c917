import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { ProductOption } from '@/data/product';
import { formatDate, optionValueLabel } from '@/pages/product_detail/option_labels';
import { datePicker } from '@/platform/date_picker';
import { DropDown } from '@/ui/drop_down';
import { TextButton } from '@/ui/text_button';
import { bodyStyles } from '@/pages/product_detail/body_looks';
import { FIRST_DATE, LAST_DATE } from '@/pages/product_detail/looks';

export function OptionLabel({ name }: { name: string }) {
  return (
    <View style={bodyStyles.optionName}>
      <Text style={bodyStyles.optionNameText}>{name}</Text>
    </View>
  );
}

/** An option's row: its name, then the control that chooses its value. */
function OptionRow({ option, children }: { option: ProductOption; children: ReactNode }) {
  return (
    <View style={bodyStyles.optionRow} testID={`option-${option.productOptionId}`}>
      <OptionLabel name={option.name} />
      <View style={bodyStyles.optionControl}>{children}</View>
    </View>
  );
}

interface OptionProps {
  option: ProductOption;
  value: string | undefined;
  /** The chosen value's id, or a chosen date as the backend takes it. */
  onChoose: (value: string) => void;
}

/** A "select" or "radio" option: one drop-down of its values. */
export function SelectOption({ option, value, onChoose }: OptionProps) {
  return (
    <OptionRow option={option}>
      <DropDown
        testID={`option-select-${option.productOptionId}`}
        accessibilityLabel={option.name}
        selected={value}
        placeholder="請選擇"
        items={option.productOptionValue.map((item) => ({
          value: item.productOptionValueId,
          label: optionValueLabel(item),
        }))}
        onSelect={onChoose}
        style={bodyStyles.picker}
      />
    </OptionRow>
  );
}

export function DateOption({ option, value, onChoose }: OptionProps) {
  const open = async () => {
    const picked = await datePicker.pick({
      initial: new Date(),
      first: FIRST_DATE,
      last: LAST_DATE,
    });
    if (picked) onChoose(formatDate(picked));
  };
  return (
    <OptionRow option={option}>
      <TextButton
        testID={`option-date-${option.productOptionId}`}
        label={`${option.name}：${value ?? '請選擇日期'}`}
        text={value ?? '請選擇日期'}
        style={bodyStyles.dateButton}
        textStyle={bodyStyles.dateText}
        onPress={() => void open()}
      />
    </OptionRow>
  );
}
