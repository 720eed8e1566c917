// The order history and the first order's detail: read only, nothing to put back.
import { orderInfoUrl, ordersUrl } from '@/api/routes';
import { fetchOrderDetail } from '@/data/order_detail';
import { fetchOrders } from '@/data/orders';

import { count, route, skip } from '../check_report';

const SCREENS = {
  orders: 'OrderPage (訂單查詢)',
  orderDetail: 'ShopRepurchasePage (an order’s detail)',
} as const;

export async function checkOrders(customerId: number): Promise<void> {
  let first: string | undefined;
  await route('order history', ordersUrl(customerId), async (check) => {
    const orders = await check.expect(SCREENS.orders, fetchOrders);
    if (!orders) return;
    check.note(count(orders.length, 'order'));
    first = orders[0]?.orderId;
  });
  if (first === undefined) {
    skip('order detail', 'no order to open');
    return;
  }
  const orderId = first;
  await route(`order ${orderId}`, orderInfoUrl(customerId, orderId), async (check) => {
    const detail = await check.expect(SCREENS.orderDetail, () => fetchOrderDetail(orderId));
    if (detail) check.note(count(detail.products.length, 'product'));
  });
}
