import { waitFor } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { listOf, reqString } from '@/api/json';
import { appCartAddUrl, customerCartUrl } from '@/api/routes';
import { fetchAndRemoveCartItems, removeCartItem } from '@/data/cart';
import { showOrderCancelledNotification, showOrderPlacedNotification } from '@/order_notifications';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { initializedWith, shown, tray } from '@/test/fakes/notifications';
import { requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER } from 'demo-store';

const CUSTOMER = DEMO_CUSTOMER.customerId;
// Products without options, so a line needs nothing but the id.
const PLAIN_PRODUCTS = ['110', '111', '121'];

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

async function cartIds(customerId = CUSTOMER): Promise<string[]> {
  const response = await freshClient().get(customerCartUrl(customerId));
  return listOf(body(response), 'customer_cart', (line) => reqString(line, 'cart_id'));
}

async function fillCart(productIds: readonly string[]): Promise<string[]> {
  for (const productId of productIds) {
    await freshClient().postForm(appCartAddUrl(CUSTOMER), [
      ['product_id', productId],
      ['quantity', '1'],
    ]);
  }
  return cartIds();
}

async function emptyCart(): Promise<void> {
  store.clearAnswers();
  await fetchAndRemoveCartItems();
  expect(await cartIds()).toEqual([]);
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });

beforeEach(async () => {
  Object.assign(session, { isLoggedIn: true, customerId: CUSTOMER });
  await emptyCart();
  store.requests.length = 0;
});

describe('order notifications', () => {
  it('shows the placed notification on the order channel, then empties the cart', async () => {
    await fillCart(PLAIN_PRODUCTS);
    await showOrderPlacedNotification('123');

    expect(tray.get(5)).toEqual({
      id: 5,
      title: '訂單通知',
      body: '訂單編號：123，已經訂購完成.',
      channelId: 'order_channel',
      channelName: 'Order Notifications',
      channelDescription: 'Notification channel for order updates',
      importance: 'max',
      priority: 'high',
      largeIcon: 'ic_launcher',
    });
    expect(initializedWith).toBe('ic_launcher');
    // The removals are not waited for: wait as long as the harness waits, not a window of its own.
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_cart/remove')).toHaveLength(3));
    await waitFor(() =>
      expect(consoleLines().filter((l) => l.startsWith('Item removed'))).toHaveLength(3),
    );
    expect(await cartIds()).toEqual([]);
  });

  it('shows the cancelled notification under its own id and leaves the cart alone', async () => {
    await fillCart(['110']);
    store.requests.length = 0;
    await showOrderCancelledNotification();

    expect(shown.map((n) => [n.id, n.title, n.body, n.channelId])).toEqual([
      [10, '訂單通知', '訂單通知 - 訂單已經取消.', 'order_channel'],
    ]);
    expect(requestsFor(store, 'zumra_customer_cart')).toEqual([]);
    expect(await cartIds()).toHaveLength(1);
  });
});

describe('fetchAndRemoveCartItems', () => {
  it('asks for the cart of the logged-in customer with ordered query parameters', async () => {
    await fetchAndRemoveCartItems();
    const [request] = requestsFor(store, 'zumra_customer_cart');
    expect(request.query).toEqual([
      ['route', 'extension/module/api/zumra_customer_cart'],
      ['customer_id', String(CUSTOMER)],
      ['api_key', store.apiKey],
    ]);
  });

  it('starts every removal before any has been answered', async () => {
    const ids = await fillCart(PLAIN_PRODUCTS);
    store.requests.length = 0;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first removal is held until all three have arrived: one after the other would hang.
    store.answer('zumra_customer_cart/remove', async (req) => {
      if (requestsFor(store, 'zumra_customer_cart/remove').length === ids.length) release();
      await gate;
      return undefined;
    });
    await fetchAndRemoveCartItems();
    expect(
      requestsFor(store, 'zumra_customer_cart/remove').map(
        (r) => r.query.find(([k]) => k === 'cart_id')?.[1],
      ),
    ).toEqual(ids);
    expect(await cartIds()).toEqual([]);
  });

  it('leaves a line whose removal failed and removes the others', async () => {
    const [, failing] = await fillCart(PLAIN_PRODUCTS);
    store.answer('zumra_customer_cart/remove', (req) =>
      req.query.some(([k, v]) => k === 'cart_id' && v === failing) ? json({}, 500) : undefined,
    );
    await fetchAndRemoveCartItems();

    expect(await cartIds()).toEqual([failing]);
    const lines = consoleLines();
    expect(lines).toContain('Failed to remove item: 500');
    expect(lines.filter((l) => l.startsWith('Item removed successfully: '))).toHaveLength(2);
  });

  it.each<[string, () => Response | 'drop', string]>([
    ['an error status', () => json({}, 500), 'Failed to fetch cart items: 500'],
    [
      'another success status',
      () => json({ customer_cart: [{ cart_id: '1' }] }, 201),
      'Failed to fetch cart items: 201',
    ],
    [
      'no customer_cart list',
      () => json({ message: [] }),
      'Error fetching cart items: expected a list, found undefined: "customer_cart"',
    ],
    [
      'a cart_id that is not a text',
      () => json({ customer_cart: [{ cart_id: '7' }, { cart_id: 8 }] }),
      'Error fetching cart items: expected a string, found number: "cart_id"',
    ],
  ])('after %s writes the failure and removes nothing', async (_name, answer, line) => {
    await fillCart(['110']);
    store.answer('zumra_customer_cart', answer);
    await fetchAndRemoveCartItems();

    expect(consoleLines()).toContain(line);
    expect(requestsFor(store, 'zumra_customer_cart/remove')).toEqual([]);
  });

  it('writes a dropped connection as a fetch error', async () => {
    store.answer('zumra_customer_cart', () => 'drop');
    await fetchAndRemoveCartItems();
    expect(
      consoleLines().some((l) => l.startsWith('Error fetching cart items: Connection failed')),
    ).toBe(true);
  });
});

describe('removeCartItem', () => {
  it('writes the answer text after a removal', async () => {
    const [id] = await fillCart(['110']);
    await removeCartItem(id);
    const [request] = requestsFor(store, 'zumra_customer_cart/remove');
    expect(request.query.slice(1)).toEqual([
      ['customer_id', String(CUSTOMER)],
      ['cart_id', id],
      ['api_key', store.apiKey],
    ]);
    expect(consoleLines()).toContain(
      'Item removed successfully: {"message":[{"msg_status":true,"msg":"已從購物車移除"}]}',
    );
  });

  it.each<[string, () => Response | 'drop', RegExp]>([
    ['another success status', () => json({}, 202), /^Failed to remove item: 202$/],
    ['an error status', () => json({}, 404), /^Failed to remove item: 404$/],
    ['a dropped connection', () => 'drop', /^Error removing item: Connection failed/],
  ])('writes %s and does not fail', async (_name, answer, line) => {
    store.answer('zumra_customer_cart/remove', answer);
    await expect(removeCartItem('1')).resolves.toBeUndefined();
    expect(consoleLines().some((l) => line.test(l))).toBe(true);
  });
});
