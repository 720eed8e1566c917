import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FontAwesome5 } from '@/ui/icons';
import { styles } from '@/pages/product_detail/looks';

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
      <Pressable
        testID="quantity-minus"
        accessibilityRole="button"
        accessibilityLabel="減少數量"
        style={styles.stepButton}
        onPress={decrementQuantity}
      >
        <FontAwesome5 name="minus" size={14} color="black" />
      </Pressable>
      <Text style={styles.stepValue} testID="quantity-value">
        {value}
      </Text>
      <Pressable
        testID="quantity-plus"
        accessibilityRole="button"
        accessibilityLabel="增加數量"
        style={styles.stepButton}
        onPress={incrementQuantity}
      >
        <FontAwesome5 name="plus" size={14} color="black" />
      </Pressable>
    </View>
  );
}
