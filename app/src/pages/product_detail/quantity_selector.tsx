import { useState, type ComponentProps } from 'react';
import { Text, View } from 'react-native';

import { IconButton } from '@/ui/icon_button';
import { styles } from '@/pages/product_detail/looks';

function StepButton(button: Omit<ComponentProps<typeof IconButton>, 'style' | 'size' | 'color'>) {
  return <IconButton {...button} solid={false} size={14} color="black" style={styles.stepButton} />;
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
    <View style={styles.stepper}>
      <StepButton
        testID="quantity-minus"
        label="減少數量"
        icon="minus"
        onPress={decrementQuantity}
      />
      <Text style={styles.stepValue} testID="quantity-value">
        {value}
      </Text>
      <StepButton testID="quantity-plus" label="增加數量" icon="plus" onPress={incrementQuantity} />
    </View>
  );
}
