import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { listOf, RecordError, reqString, type JsonObject } from '@/api/json';
import { errorText } from '@/api/log';
import { ordersUrl } from '@/api/routes';
import { FontAwesome5 } from '@/ui/icons';
import type { ScreenProps } from '@/shell/navigation';
import { TITLE_COLOR } from '@/ui/theme';
import { session } from '@/state/session';
import { PageBar } from '@/ui/page_bar';

function reqInteger(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordError(key, 'expected an integer');
  }
  return value;
}

/** One row of the order history. */
export class Order {
  constructor(
    readonly orderId: string,
    readonly status: string,
    readonly dateAdded: string,
    readonly productCount: number,
    readonly total: string,
  ) {}

  static fromJson(json: JsonObject): Order {
    const orderId = reqString(json, 'order_id');
    reqString(json, 'name'); // read but not shown
    return new Order(
      orderId,
      reqString(json, 'status'),
      reqString(json, 'date_added'),
      reqInteger(json, 'products'),
      reqString(json, 'total'),
    );
  }
}

export async function fetchOrders(): Promise<Order[]> {
  const response = await sharedClient().get(ordersUrl(session.customerId));
  if (response.status !== 200) throw new Error('Failed to load orders');
  return listOf(body(response), 'orders', Order.fromJson);
}

export function orderSubtitle(order: Order): string {
  return (
    `    商品数量: ${order.productCount}` +
    `\n    商品金額: ${order.total}` +
    `\n    訂單日期: ${order.dateAdded}` +
    `\n    訂單狀態: ${order.status}`
  );
}

type Result =
  { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; orders: Order[] };

export function OrderPage({ navigation }: ScreenProps<'OrderPage'>) {
  const [result, setResult] = useState<Result>({ state: 'loading' });

  useEffect(() => {
    let shown = true;
    fetchOrders().then(
      (orders) => shown && setResult({ state: 'done', orders }),
      (error: unknown) => shown && setResult({ state: 'failed', error: errorText(error) }),
    );
    return () => {
      shown = false;
    };
  }, []);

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
