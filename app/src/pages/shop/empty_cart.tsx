import { StyleSheet, Text, View } from 'react-native';

import { money } from '@/data/money';
import { FontAwesome5 } from '@/ui/icons';
import { ResponsiveText } from '@/ui/responsive_text';
import { TextButton } from '@/ui/text_button';
import { LABEL_COLOR, LINE_COLOR, TITLE_COLOR } from '@/ui/theme';

/** "尺寸: XL，顏色: 經典黑": what tells two lines of one product apart. */
export function optionsText(options: readonly { name: string; value: string }[]): string {
  return options.map((o) => `${o.name}: ${o.value}`).join('，');
}

/**
 * The cart tab's and the checkout's "商品總計": the products' subtotal, options
 * included, shipping not (one label, one sum), and the divider under it.
 */
export function CartTotal({
  total,
  size,
  testID,
  padding,
  divider,
}: {
  total: number;
  size: number;
  testID: string;
  /** Above and below the line. */
  padding: number;
  /** The divider's height. */
  divider: number;
}) {
  return (
    <>
      <View style={[styles.totalRow, { paddingVertical: padding }]}>
        <ResponsiveText text="商品總計" size={size} fontWeight="bold" />
        <ResponsiveText text={money(total)} size={size} fontWeight="bold" testID={testID} />
      </View>
      <View style={[styles.divider, { height: divider }]} />
    </>
  );
}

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
      <TextButton
        testID={reloadTestID}
        label="重新載入"
        style={styles.reloadButton}
        textStyle={styles.reloadText}
        onPress={onReload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  divider: { backgroundColor: LINE_COLOR },
  text: { color: LABEL_COLOR, marginTop: 12 },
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
