import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText, log } from '@/api/log';
import { refusalText } from '@/data/failure';
import { cancelOrder } from '@/data/orders';
import {
  fetchOrderDetail,
  type OrderDetail,
  type Product,
  type ProductOption,
  type Total,
} from '@/data/order_detail';
import { formatAmount } from '@/data/money';
import { showOrderCancelledNotification } from '@/order_notifications';
import { showMessageDialog } from '@/state/dialogs';
import { Picture } from '@/platform/picture';
import { Button } from '@/ui/button';
import { TextButton } from '@/ui/text_button';
import { FontAwesome5 } from '@/ui/icons';
import type { ScreenProps } from '@/navigation/navigation';
import { PageBar } from '@/ui/page_bar';
import { useScreenTasks } from '@/ui/screen_loads';
import { HINT_COLOR, LINE_COLOR, PRICE_COLOR, TITLE_COLOR } from '@/ui/theme';

function optionsText(options: readonly ProductOption[]): string {
  return `規格: ${options.map((o) => `${o.name}: ${o.value}`).join(', ')}`;
}

type DetailState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'loaded'; detail: OrderDetail };

/** One ordered product, its place in the order, and what opens its product screen. */
interface ProductProps {
  product: Product;
  index: number;
  onOpen: (productId: string) => void;
}

function ProductPicture({ product, index, onOpen }: ProductProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    product.image ? 'loading' : 'failed',
  );
  const picture = (
    <View style={styles.picture}>
      {state !== 'failed' && (
        <Picture
          uri={product.image}
          accessibilityLabel={product.name}
          resizeMode="cover"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <ActivityIndicator style={StyleSheet.absoluteFill} />}
      {state === 'failed' && (
        <View
          style={[StyleSheet.absoluteFill, styles.center]}
          testID={`order-product-${index}-broken`}
        >
          <FontAwesome5 name="exclamation-circle" solid size={24} color={HINT_COLOR} />
        </View>
      )}
    </View>
  );
  // Without a product id there is no product screen to open.
  if (!product.productId) return picture;
  return (
    <Button
      testID={`order-product-${index}-picture`}
      label={`查看商品 ${product.name}`}
      onPress={() => onOpen(product.productId)}
    >
      {picture}
    </Button>
  );
}

function ProductRow({ product, index, onOpen }: ProductProps) {
  return (
    <View style={styles.productRow} testID={`order-product-${index}`}>
      <ProductPicture product={product} index={index} onOpen={onOpen} />
      <View style={styles.productText}>
        <Text style={styles.productName}>{product.name}</Text>
        {product.option.length > 0 && (
          <Text testID={`order-product-${index}-options`}>{optionsText(product.option)}</Text>
        )}
        <Text testID={`order-product-${index}-quantity`}>{`x ${product.quantity}`}</Text>
      </View>
      <Text style={styles.amount} testID={`order-product-${index}-amount`}>
        {formatAmount(product.price * product.quantity)}
      </Text>
    </View>
  );
}

function TotalRow({ total, index }: { total: Total; index: number }) {
  const isTotal = total.code === 'total';
  return (
    <View style={styles.totalRow} testID={`order-total-${index}`}>
      <Text style={styles.totalText}>{total.title}</Text>
      <Text
        style={[styles.totalText, { color: isTotal ? PRICE_COLOR : 'black' }]}
        testID={`order-total-${index}-text`}
      >
        {total.text}
      </Text>
    </View>
  );
}

function _showDialog(title: string, message: string): void {
  showMessageDialog({ title, message, testID: 'order-detail-dialog' });
}

/** What an order awaiting payment still offers: its payment page, or its cancellation. */
function UnpaidActions({
  onPay,
  onCancel,
  cancelling,
}: {
  onPay: () => void;
  onCancel: () => void;
  cancelling: boolean;
}) {
  return (
    <View style={styles.actions} testID="order-unpaid-actions">
      <TextButton
        testID="order-pay"
        label="前往付款"
        style={[styles.action, styles.payAction]}
        textStyle={styles.payText}
        onPress={onPay}
      />
      <TextButton
        testID="order-cancel"
        label="取消訂單"
        disabled={cancelling}
        style={[styles.action, styles.cancelAction]}
        textStyle={styles.cancelText}
        onPress={onCancel}
      />
    </View>
  );
}

export function ShopRepurchasePage({ route, navigation }: ScreenProps<'ShopRepurchasePage'>) {
  const { orderId } = route.params;
  const [state, setState] = useState<DetailState>({ kind: 'loading' });
  const [cancelling, setCancelling] = useState(false);

  const loads = useScreenTasks();

  const load = useCallback(() => {
    loads.run(
      'detail',
      () => fetchOrderDetail(orderId),
      (detail) => setState({ kind: 'loaded', detail }),
      (error) => setState({ kind: 'failed', message: errorText(error) }),
    );
  }, [loads, orderId]);

  useEffect(load, [load]);

  const pay = (detail: OrderDetail) =>
    navigation.push(
      detail.order.paymentCode === 'bank_transfer'
        ? 'ShopPaymentBankTransferPage'
        : 'ShopPaymentPage',
      { orderId },
    );

  const cancel = () => {
    setCancelling(true);
    loads.run(
      'cancel',
      () => cancelOrder(orderId),
      () => {
        setCancelling(false);
        void showOrderCancelledNotification();
        // The order now says it is cancelled, and offers nothing more.
        load();
      },
      (error) => {
        log('Failed to cancel order: ', errorText(error));
        setCancelling(false);
        _showDialog('溫馨提醒!', refusalText(error, '訂單未能取消，請稍後再試。'));
        load();
      },
    );
  };

  const askCancel = () =>
    showMessageDialog({
      title: '取消訂單',
      message: `確定要取消訂單 #${orderId} 嗎？`,
      testID: 'order-cancel-dialog',
      actions: [
        { label: '不要', testID: 'order-cancel-keep' },
        { label: '確定取消', testID: 'order-cancel-confirm', onPress: cancel },
      ],
    });

  return (
    <SafeAreaView style={styles.root} testID="ShopRepurchasePage">
      <PageBar title="訂單詳情" backTestID="repurchase-back" onBack={() => navigation.goBack()} />
      {state.kind === 'loading' && (
        <View style={styles.center}>
          <ActivityIndicator testID="order-detail-loading" />
        </View>
      )}
      {state.kind === 'failed' && (
        <View style={styles.center}>
          <Text testID="order-detail-error">{`Error: ${state.message}`}</Text>
        </View>
      )}
      {state.kind === 'loaded' && (
        <ScrollView contentContainerStyle={styles.list} testID="order-detail">
          {state.detail.products.map((product, i) => (
            <ProductRow
              key={`p${i}`}
              product={product}
              index={i}
              onOpen={(productId) => navigation.push('ProductDetailPage', { productId })}
            />
          ))}
          {state.detail.totals.map((total, i) => (
            <TotalRow key={`t${i}`} total={total} index={i} />
          ))}
          {state.detail.order.awaitsPayment && (
            <UnpaidActions
              onPay={() => pay(state.detail)}
              onCancel={askCancel}
              cancelling={cancelling}
            />
          )}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  productRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_COLOR,
  },
  picture: { width: 60, height: 60, backgroundColor: '#F5F5F5' },
  productText: { flex: 1, gap: 2 },
  productName: { fontSize: 14, fontWeight: 'bold', color: 'black' },
  amount: { fontSize: 16, fontWeight: 'bold', color: PRICE_COLOR },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  actions: { marginTop: 16, gap: 12 },
  action: {
    minHeight: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  payAction: { backgroundColor: '#D72873', borderColor: '#D72873' },
  payText: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  cancelAction: { backgroundColor: 'white', borderColor: TITLE_COLOR },
  cancelText: { color: TITLE_COLOR, fontSize: 18 },
  // One line height for both sides: CJK and Latin fallbacks differ in ascent.
  totalText: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: 'black' },
});
