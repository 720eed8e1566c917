import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { session } from '@/state/session';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  session.customerId = DEMO_CUSTOMER.customerId;
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

const order = (fields: Record<string, unknown> = {}) => ({
  order_id: '1001',
  name: '王小明',
  status: '處理中',
  date_added: '2025-03-04 10:20:00',
  products: 3,
  total: '$1,200',
  ...fields,
});

function openOrders() {
  renderScreen({ name: 'MyApp' }, { name: 'OrderPage' });
}

it("lists the demo customer's orders and asks with the customer id", async () => {
  openOrders();
  expect(screen.getByTestId('orders-loading')).toBeTruthy();
  await screen.findByTestId('order-list');
  expect(requestsFor(store, 'zumra_appcustomer_order')[0].query).toContainEqual([
    'customer_id',
    String(DEMO_CUSTOMER.customerId),
  ]);
  expect(screen.getAllByText(/^訂單號碼 #\d+$/).length).toBeGreaterThan(0);
});

it('writes each row exactly, in the order received, the total unchanged', async () => {
  store.answer('zumra_appcustomer_order', () =>
    json({ orders: [order(), order({ order_id: '998', products: 0, total: 'NT$ 1.200,50' })] }),
  );
  openOrders();
  await screen.findByTestId('order-list');
  expect(screen.getAllByText(/^訂單號碼 #/).map((t) => t.props.children)).toEqual([
    '訂單號碼 #1001',
    '訂單號碼 #998',
  ]);
  expect(screen.getByTestId('order-1001-subtitle').props.children).toBe(
    '    商品数量: 3\n    商品金額: $1,200\n    訂單日期: 2025-03-04 10:20:00\n    訂單狀態: 處理中',
  );
  expect(screen.getByTestId('order-998-subtitle').props.children).toContain(
    '商品金額: NT$ 1.200,50\n',
  );
});

it('opens the order detail from the information button', async () => {
  store.answer('zumra_appcustomer_order', () => json({ orders: [order()] }));
  openOrders();
  fireEvent.press(await screen.findByTestId('order-1001-detail'));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ShopRepurchasePage'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: '1001' });
});

it('shows an empty screen for no orders', async () => {
  store.answer('zumra_appcustomer_order', () => json({ orders: [] }));
  openOrders();
  await screen.findByTestId('order-list');
  expect(screen.queryByText(/訂單號碼/)).toBeNull();
  expect(screen.queryByTestId('orders-error')).toBeNull();
});

describe('a failed load shows only the error text', () => {
  it.each<[string, () => ScriptedAnswer, string]>([
    [
      '"products" as a string',
      () => json({ orders: [order(), order({ products: '3' })] }),
      'products',
    ],
    ['a missing key', () => json({ orders: [order({ total: undefined })] }), 'total'],
    ['no "orders" list', () => json({ message: [] }), 'orders'],
    ['a status other than 200', () => json({ orders: [order()] }, 201), 'Failed to load orders'],
    ['an error status', () => json({}, 500), 'status 500'],
  ])('after %s', async (_name, answer, mention) => {
    store.answer('zumra_appcustomer_order', answer);
    openOrders();
    const error = await screen.findByTestId('orders-error');
    expect(error.props.children).toMatch(/^Error: /);
    expect(error.props.children).toContain(mention);
    expect(screen.queryByText(/訂單號碼/)).toBeNull();
  });
});
