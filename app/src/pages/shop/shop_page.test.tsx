import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { asObject, reqList, reqString } from '@/api/json';
import { appCartAddUrl, cartRemoveUrl, customerCartUrl } from '@/api/routes';
import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

const CART = 'zumra_customer_cart';
const EDIT = 'zumra_customer_cart/edit';
const REMOVE = 'zumra_customer_cart/remove';
const PRODUCT = 'zumra_product';
const DEMO = 1;

let store: DemoStore;

// Every screen talks to a real store over HTTP; leave room for a busy machine.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20_000);

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
const ok = (extra: Record<string, unknown>) => json({ ...extra, message: [{ msg_status: true }] });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function emptyCart(customerId: number): Promise<void> {
  const answer = await sharedClient().get(customerCartUrl(customerId));
  for (const line of reqList(body(answer), 'customer_cart')) {
    await sharedClient().get(
      cartRemoveUrl(customerId, reqString(asObject(line, 'line'), 'cart_id')),
    );
  }
}

/** Puts a product in the demo customer's cart; gives the cart line's id. */
async function addToCart(productId: string, quantity: number): Promise<string> {
  const answer = await sharedClient().postForm(appCartAddUrl(DEMO), [
    ['product_id', productId],
    ['quantity', String(quantity)],
  ]);
  return reqString(body(answer), 'cart_id');
}

beforeEach(async () => {
  Object.assign(session, { isLoggedIn: true, customerId: DEMO });
  appState.selectedIndex = 3;
  store.clearAnswers();
  await emptyCart(DEMO);
  store.requests.length = 0;
});
afterEach(() => act(() => closeAllDialogs()));

async function openCart(): Promise<void> {
  renderScreen();
  await screen.findByTestId('ShopPage');
  await waitFor(() => expect(screen.queryByTestId('cart-loading')).toBeNull());
}

const routes = () => navigationRef.getRootState()?.routes ?? [];
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('lines and totals', () => {
  // One scripted line whose product answer carries the price texts under test.
  function scriptLine(product: Record<string, unknown>, quantity: string) {
    store.answer(CART, () => ok({ customer_cart: [{ product_id: '7', quantity, cart_id: '70' }] }));
    store.answer(PRODUCT, () =>
      ok({
        product: [
          { product_id: '7', name: '商品七', thumb: 'p/7.png', quantity: '999', ...product },
        ],
      }),
    );
  }

  it.each([
    ['a price with separators', { price: 'NT$1,200', special: false }, '2', 'NT$2400', 'NT$2400'],
    ['a special', { price: 'NT$1,200', special: 'NT$990' }, '3', '特價 NT$2970', 'NT$2970'],
  ])('%s', async (_, product, quantity, line, total) => {
    scriptLine(product, quantity);
    await openCart();
    expect(textOf('cart-line-total-70')).toBe(line);
    expect(textOf('cart-total')).toBe(total);
    // The cart's quantity wins over the product's own "quantity" key.
    expect(textOf('cart-quantity-70')).toBe(`數量: ${quantity}`);
  });

  it('lists the backend cart in order with its total', async () => {
    const a = await addToCart('110', 2);
    const b = await addToCart('135', 1);
    await openCart();
    expect(textOf(`cart-line-total-${a}`)).toBe('NT$1380');
    expect(textOf(`cart-line-total-${b}`)).toBe('特價 NT$280');
    expect(textOf('cart-total')).toBe('NT$1660');
    expect(
      requestsFor(store, PRODUCT).map((r) => r.query.find(([k]) => k === 'product_id')?.[1]),
    ).toEqual(['110', '135']);
  });

  it('asks for the cart of customer 0 when nobody is logged in', async () => {
    Object.assign(session, { isLoggedIn: false, customerId: 0 });
    await openCart();
    expect(requestsFor(store, CART)[0].query).toContainEqual(['customer_id', '0']);
    expect(screen.getByText('您的購物車是空的!')).toBeTruthy();
  });

  it.each([
    [
      'fails its success test: the line is skipped',
      () => json({ product: [], message: [{ msg_status: false }] }),
      ['110', '135'],
    ],
    [
      'has an unreadable price: the load ends there',
      () =>
        ok({
          product: [{ product_id: '111', name: 'x', thumb: '', price: '$1.5.0', special: false }],
        }),
      ['110'],
    ],
  ])('a product answer that %s', async (_, answer, shown) => {
    const ids = {
      '110': await addToCart('110', 1),
      '111': await addToCart('111', 1),
      '135': await addToCart('135', 1),
    };
    store.answer(PRODUCT, (req) =>
      req.query.some(([k, v]) => k === 'product_id' && v === '111') ? answer() : undefined,
    );
    await openCart();
    expect(screen.getAllByTestId(/^cart-line-\d+$/).map((row) => row.props.testID)).toEqual(
      shown.map((id) => `cart-line-${ids[id as keyof typeof ids]}`),
    );
    expect(textOf('cart-total')).toBe(shown.length === 2 ? 'NT$970' : 'NT$690');
  });

  it('shows what it loaded when the connection breaks midway', async () => {
    const first = await addToCart('110', 1);
    await addToCart('111', 1);
    let products = 0;
    store.answer(PRODUCT, () => (++products === 2 ? 'drop' : undefined));
    await openCart();
    expect(screen.getAllByTestId(/^cart-line-\d+$/)).toHaveLength(1);
    expect(screen.getByTestId(`cart-line-${first}`)).toBeTruthy();
    expect(consoleLines().some((line) => line.startsWith('Connection failed'))).toBe(true);
  });
});

describe('changing quantities', () => {
  it('"+" sends the new quantity with no upper limit and keeps it shown when refused', async () => {
    // All 150 in stock are in the cart: the store refuses one more.
    const line = await addToCart('110', 150);
    await openCart();
    fireEvent.press(screen.getByTestId(`cart-plus-${line}`));
    expect(textOf(`cart-quantity-${line}`)).toBe('數量: 151');
    await waitFor(() => expect(requestsFor(store, EDIT)).toHaveLength(1));
    expect(requestsFor(store, EDIT)[0].form).toEqual([['quantity', '151']]);
    // Refused: no reload, the old total stays.
    await settled(store);
    expect(requestsFor(store, CART)).toHaveLength(1);
    expect(textOf(`cart-quantity-${line}`)).toBe('數量: 151');
    expect(textOf('cart-total')).toBe(`NT$${690 * 150}`);
  });

  it('"−" above 1 sends one less and reloads the cart', async () => {
    const line = await addToCart('110', 3);
    await openCart();
    fireEvent.press(screen.getByTestId(`cart-minus-${line}`));
    await waitFor(() => expect(requestsFor(store, CART)).toHaveLength(2));
    await waitFor(() => expect(textOf('cart-total')).toBe('NT$1380'));
    expect(requestsFor(store, EDIT)[0].form).toEqual([['quantity', '2']]);
  });

  it.each([
    ['"−" at quantity 1', 'cart-minus'],
    ['the bin', 'cart-delete'],
  ])('%s asks first; "取消" sends nothing, "確定刪除" removes the line', async (_, control) => {
    const line = await addToCart('110', 1);
    await openCart();
    fireEvent.press(screen.getByTestId(`${control}-${line}`));
    expect(await screen.findByText('是否要刪除該項目？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(textOf(`cart-quantity-${line}`)).toBe('數量: 1');

    fireEvent.press(screen.getByTestId(`${control}-${line}`));
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    expect(await screen.findByText('您的購物車是空的!')).toBeTruthy();
    expect(requestsFor(store, REMOVE)).toHaveLength(1);
    expect(requestsFor(store, EDIT)).toHaveLength(0);
  });

  it('lists each line once, with a matching total, when two reloads overlap', async () => {
    const a = await addToCart('110', 1);
    const b = await addToCart('135', 1);
    await openCart();
    // The first reload's cart answer is held until the second reload has ended.
    let lists = 0;
    let release = () => {};
    store.answer(CART, () =>
      ++lists === 1 ? new Promise((resolve) => (release = () => resolve(undefined))) : undefined,
    );
    fireEvent.press(screen.getByTestId(`cart-plus-${a}`));
    fireEvent.press(screen.getByTestId(`cart-plus-${b}`));
    await waitFor(() => expect(textOf('cart-total')).toBe(`NT$${690 * 2 + 280 * 2}`));
    expect(lists).toBe(2);
    release();
    await act(() => sleep(400));
    expect(screen.getAllByTestId(/^cart-line-\d+$/).map((row) => row.props.testID)).toEqual([
      `cart-line-${a}`,
      `cart-line-${b}`,
    ]);
    expect(textOf('cart-total')).toBe(`NT$${690 * 2 + 280 * 2}`);
    expect(screen.queryByTestId('cart-loading')).toBeNull();
  });
});

describe('the bottom button', () => {
  it('opens the checkout while the cart is still loading', async () => {
    let release = () => {};
    store.answer(CART, () => new Promise((resolve) => (release = () => resolve(undefined))));
    renderScreen();
    await screen.findByTestId('cart-loading');
    expect(screen.getByText('結 帳').props.style).toContainEqual({ fontSize: 16 });
    fireEvent.press(screen.getByTestId('checkout-button'));
    expect(await screen.findByTestId('ShopCartPage')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByTestId('cart-loading')).toBeNull());
  });

  it('opens the checkout with no address id', async () => {
    await addToCart('110', 1);
    await openCart();
    fireEvent.press(screen.getByText('結 帳'));
    await screen.findByTestId('ShopCartPage');
    const top = routes().at(-1);
    expect(top?.name).toBe('ShopCartPage');
    expect((top?.params as { addressId?: string } | undefined)?.addressId).toBeUndefined();
  });

  it('"逛逛賣場" on an empty cart pushes a new shell on the home tab', async () => {
    await openCart();
    fireEvent.press(screen.getByText('逛逛賣場'));
    await waitFor(() => expect(routes()).toHaveLength(2));
    expect(routes().map((r) => r.name)).toEqual(['MyApp', 'MyApp']);
    expect(appState.selectedIndex).toBe(0);
  });

  it('a thumbnail opens the product', async () => {
    const line = await addToCart('135', 1);
    await openCart();
    fireEvent.press(screen.getByTestId(`cart-thumb-${line}`));
    await waitFor(() =>
      expect(routes().at(-1)).toMatchObject({
        name: 'ProductDetailPage',
        params: { productId: '135' },
      }),
    );
  });
});
