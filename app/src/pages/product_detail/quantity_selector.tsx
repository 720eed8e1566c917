import { useState, type ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { IconButton } from '@/ui/icon_button';
import { bodyStyles } from '@/pages/product_detail/body_looks';

function StepButton(button: Omit<ComponentProps<typeof IconButton>, 'style' | 'size' | 'color'>) {
  return (
    <IconButton {...button} solid={false} size={14} color="black" style={bodyStyles.stepButton} />
  );
}

/** The quantity stepper; it keeps its own value, starting at 1, and never goes below 1. */
export function QuantitySelector({ onChanged }: { onChanged: (quantity: number) => void }) {
  const [value, setValue] = useState(1);
  const incrementQuantity = () => {
    setValue(value + 1);
    onChanged(value + 1);
  };
  const decrementQuantity = () => {
    if (value <= 1) return;
    setValue(value - 1);
    onChanged(value - 1);
  };
  return (
    <View style={bodyStyles.stepper}>
      <StepButton
        testID="quantity-minus"
        label="減少數量"
        icon="minus"
        onPress={decrementQuantity}
      />
      <Text style={bodyStyles.stepValue} testID="quantity-value">
        {value}
      </Text>
      <StepButton testID="quantity-plus" label="增加數量" icon="plus" onPress={incrementQuantity} />
    </View>
  );
}
