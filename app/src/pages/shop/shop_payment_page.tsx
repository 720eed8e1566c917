import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { queryParameter } from '@/api/addresses';
import { paymentPageAddress } from '@/data/orders';
import { jumpToTab, type ScreenProps } from '@/navigation/navigation';
import { showOrderCancelledNotification, showOrderPlacedNotification } from '@/order_notifications';
import { WebPage } from '@/platform/web_page';
import { PageBar } from '@/ui/page_bar';

/**
 * The payment service tells the outcome only through the addresses it
 * finishes on: "success" means placed, "fail" cancelled.
 */
export async function onPaymentPageFinished(url: string): Promise<void> {
  if (url.includes('success')) {
    await showOrderPlacedNotification(queryParameter(url, 'orderId') ?? '');
  }
  if (url.includes('fail')) {
    await showOrderCancelledNotification();
  }
}

function onLoadFinished(url: string): void {
  // Each load is handled on its own; a later one need not wait for an earlier one.
  void onPaymentPageFinished(url);
}

/**
 * Title bar and the payment service's page for the order; both payment pages
 * share it. The page is found from the order's id, so a reload of the page's
 * own address shows the same order again instead of making another.
 */
export function PaymentFrame({
  title,
  orderId,
  testID,
  children,
}: {
  title: string;
  orderId: string;
  testID: string;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const [url] = useState(() => paymentPageAddress(orderId));
  return (
    <SafeAreaView style={styles.root} testID={testID}>
      <PageBar
        title={title}
        backTestID="payment-back"
        // A new shell goes on top; this page stays beneath it.
        onBack={() => jumpToTab(navigation, null, 'push')}
      />
      <View style={styles.body}>
        <WebPage
          testID="payment-web-page"
          accessibilityLabel={title}
          url={url}
          onLoadFinished={onLoadFinished}
          style={styles.web}
        />
        {children}
      </View>
    </SafeAreaView>
  );
}

export function ShopPaymentPage({ route }: ScreenProps<'ShopPaymentPage'>) {
  return <PaymentFrame title="付款頁面" orderId={route.params.orderId} testID="ShopPaymentPage" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  web: { flex: 1 },
});
