import { StyleSheet, Text, View } from 'react-native';

import { fetchOrders, type Order } from '@/data/orders';
import { FlatList } from '@/platform/flat_list';
import { IconButton } from '@/ui/icon_button';
import type { ScreenProps } from '@/navigation/navigation';
import { Loading, LoadFailure } from '@/ui/load_states';
import { PushedPage } from '@/ui/pushed_page';
import { useLoad } from '@/ui/screen_loads';

function orderSubtitle(order: Order): string {
  return (
    `    商品数量: ${order.productCount}` +
    `\n    商品金額: ${order.total}` +
    `\n    訂單日期: ${order.dateAdded}` +
    `\n    訂單狀態: ${order.status}`
  );
}

export function OrderPage({ navigation }: ScreenProps<'OrderPage'>) {
  const [result] = useLoad(fetchOrders);

  return (
    <PushedPage testID="OrderPage" title="訂單資訊" onBack={() => navigation.goBack()}>
      {result.state === 'loading' ? (
        <Loading testID="orders-loading" size="large" style={styles.padded} />
      ) : result.state === 'failed' ? (
        <LoadFailure testID="orders-error" error={result.error} style={styles.padded} />
      ) : (
        <FlatList
          testID="order-list"
          data={result.value}
          keyExtractor={(order, index) => `${order.orderId}-${index}`}
          renderItem={({ item }) => (
            <View style={styles.row} testID={`order-${item.orderId}`}>
              <View style={styles.fill}>
                <Text style={styles.title}>{`訂單號碼 #${item.orderId}`}</Text>
                <Text style={styles.subtitle} testID={`order-${item.orderId}-subtitle`}>
                  {orderSubtitle(item)}
                </Text>
              </View>
              <IconButton
                testID={`order-${item.orderId}-detail`}
                label={`訂單 ${item.orderId} 明細`}
                icon="info-circle"
                size={24}
                style={styles.info}
                onPress={() => navigation.push('ShopRepurchasePage', { orderId: item.orderId })}
              />
            </View>
          )}
        />
      )}
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: 'black', marginBottom: 4 },
  subtitle: { fontSize: 14, color: 'black', lineHeight: 22 },
  info: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
