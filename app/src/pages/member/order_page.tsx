import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/log';
import { FontAwesome5 } from '@/ui/icons';
import type { ScreenProps } from '@/shell/navigation';
import { TITLE_COLOR } from '@/ui/theme';
import { PageBar } from '@/ui/page_bar';
import { useScreenLoads } from '@/ui/screen_loads';
import { fetchOrders, Order, orderSubtitle } from '@/pages/member/order_page/records';

type Result =
  { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; orders: Order[] };

export function OrderPage({ navigation }: ScreenProps<'OrderPage'>) {
  const [result, setResult] = useState<Result>({ state: 'loading' });

  const loads = useScreenLoads();

  useEffect(() => {
    loads.run(
      'orders',
      fetchOrders,
      (orders) => setResult({ state: 'done', orders }),
      (error) => setResult({ state: 'failed', error: errorText(error) }),
    );
  }, [loads]);

  return (
    <View style={styles.root} testID="OrderPage">
      <PageBar insetTop title="訂單資訊" onBack={() => navigation.goBack()} />
      {result.state === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator testID="orders-loading" size="large" color={TITLE_COLOR} />
        </View>
      ) : result.state === 'failed' ? (
        <View style={styles.center}>
          <Text testID="orders-error">{`Error: ${result.error}`}</Text>
        </View>
      ) : (
        <FlatList
          testID="order-list"
          data={result.orders}
          keyExtractor={(order, index) => `${order.orderId}-${index}`}
          renderItem={({ item }) => (
            <View style={styles.row} testID={`order-${item.orderId}`}>
              <View style={styles.fill}>
                <Text style={styles.title}>{`訂單號碼 #${item.orderId}`}</Text>
                <Text style={styles.subtitle} testID={`order-${item.orderId}-subtitle`}>
                  {orderSubtitle(item)}
                </Text>
              </View>
              <Pressable
                testID={`order-${item.orderId}-detail`}
                accessibilityRole="button"
                accessibilityLabel={`訂單 ${item.orderId} 明細`}
                style={styles.info}
                onPress={() => navigation.push('ShopRepurchasePage', { orderId: item.orderId })}
              >
                <FontAwesome5 name="info-circle" solid size={24} color={TITLE_COLOR} />
              </Pressable>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'black', marginBottom: 4 },
  subtitle: { fontSize: 14, color: 'black', lineHeight: 22 },
  info: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
