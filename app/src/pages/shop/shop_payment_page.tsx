import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { queryParameter } from '@/api/addresses';
import { FontAwesome5 } from '@/ui/icons';
import { jumpToTab, type ScreenProps } from '@/shell/navigation';
import { showOrderCancelledNotification, showOrderPlacedNotification } from '@/order_notifications';
import { WebPage } from '@/platform/web_page';
import { TITLE_COLOR } from '@/ui/theme';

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

/** Title bar and the payment service's page; both payment pages share it. */
export function PaymentFrame({
  title,
  url,
  testID,
  children,
}: {
  title: string;
  url: string;
  testID: string;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.root} testID={testID}>
      <View style={styles.appBar}>
        <Pressable
          testID="payment-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.appBarButton}
          // A new shell goes on top; this page stays beneath it.
          onPress={() => jumpToTab(navigation, null, 'push')}
        >
          <FontAwesome5 name="arrow-left" solid size={20} color={TITLE_COLOR} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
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
  return <PaymentFrame title="付款頁面" url={route.params.url} testID="ShopPaymentPage" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  appBarButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: TITLE_COLOR },
  body: { flex: 1 },
  web: { flex: 1 },
});
