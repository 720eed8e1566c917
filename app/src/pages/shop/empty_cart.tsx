import { StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '@/ui/icons';

/** The cart tab's and the checkout's view of an empty cart; the two differ in text size. */
export function EmptyCart({ textSize, testID }: { textSize: number; testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <FontAwesome5 name="shopping-cart" solid size={80} color="grey" />
      <Text style={[styles.text, { fontSize: textSize }]}>您的購物車是空的!</Text>
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'grey', marginTop: 12 },
  space: { height: 20 },
});
