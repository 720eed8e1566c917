import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { jumpToTab, type ScreenProps } from '@/navigation/navigation';
import { PaymentFrame } from '@/pages/shop/shop_payment_page';

export function ShopPaymentBankTransferPage({ route }: ScreenProps<'ShopPaymentBankTransferPage'>) {
  const navigation = useNavigation();
  return (
    <PaymentFrame
      title="付款頁面-銀行轉帳"
      orderId={route.params.orderId}
      testID="ShopPaymentBankTransferPage"
    >
      <Pressable
        testID="bank-transfer-home"
        accessibilityRole="button"
        accessibilityLabel="返回首頁"
        style={styles.home}
        // Every page below goes: the shopper cannot come back to the payment page.
        onPress={() => jumpToTab(navigation, null, 'reset')}
      >
        <Text style={styles.homeText}>返回首頁</Text>
      </Pressable>
    </PaymentFrame>
  );
}

const styles = StyleSheet.create({
  home: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 20,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 8,
  },
  homeText: { fontSize: 18, color: 'black' },
});
