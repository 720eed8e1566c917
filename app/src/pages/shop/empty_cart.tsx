import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '@/ui/icons';
import { TITLE_COLOR } from '@/ui/theme';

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

/**
 * The cart tab's and the checkout's view of a cart that could not be read,
 * which is not an empty cart: it says so and offers to load it again.
 */
export function CartFailed({
  textSize,
  testID,
  reloadTestID,
  onReload,
}: {
  textSize: number;
  testID: string;
  reloadTestID: string;
  onReload: () => void;
}) {
  return (
    <View style={styles.center} testID={testID}>
      <FontAwesome5 name="exclamation-circle" solid size={64} color="grey" />
      <Text style={[styles.text, { fontSize: textSize }]}>購物車載入失敗</Text>
      <Pressable
        testID={reloadTestID}
        accessibilityRole="button"
        accessibilityLabel="重新載入"
        style={styles.reloadButton}
        onPress={onReload}
      >
        <Text style={styles.reloadText}>重新載入</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'grey', marginTop: 12 },
  space: { height: 20 },
  reloadButton: {
    height: 36,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'black',
    backgroundColor: 'white',
    marginTop: 20,
    paddingHorizontal: 24,
  },
  reloadText: { color: TITLE_COLOR, fontSize: 18 },
});
