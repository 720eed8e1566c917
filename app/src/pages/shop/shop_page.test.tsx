import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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

async function emptyCart(customerId: number): Promise<void> {
  const answer = await sharedClient().get(customerCartUrl(customerId));
  for (const line of reqList(body(answer), 'customer_cart')) {
    await sharedClient().get(
      cartRemoveUrl(customerId, reqString(asObject(line, 'line'), 'cart_id')),
    );
  }
}

/** Puts a product with its options in the demo customer's cart; gives the cart line's id. */
async function addToCart(
  productId: string,
  quantity: number,
  options: [string, string][] = [],
): Promise<string> {
  const answer = await sharedClient().postForm(appCartAddUrl(DEMO), [
    ['product_id', productId],
    ['quantity', String(quantity)],
    ...options.map(([id, value]): [string, string] => [`option[${id}]`, value]),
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

describe('lines of one product with different options', () => {
  it('are priced by the store with their surcharges and named by their options', async () => {
    // 純棉素色圓領T恤 at its special 299; XL costs 100 more.
    const xl = await addToCart('101', 2, [
      ['201', '304'],
      ['202', '305'],
    ]);
    const s = await addToCart('101', 1, [
      ['201', '301'],
      ['202', '307'],
    ]);
    await openCart();
    expect(textOf(`cart-options-${xl}`)).toBe('尺寸: XL，顏色: 經典黑');
    expect(textOf(`cart-options-${s}`)).toBe('尺寸: S，顏色: 霧霾藍');
    expect(textOf(`cart-line-total-${xl}`)).toBe('特價 NT$798');
    expect(textOf(`cart-line-total-${s}`)).toBe('特價 NT$299');
    expect(textOf('cart-total')).toBe('NT$1097');
  });

  it("follow the store's line figures over the product's price", async () => {
    // A line the store prices at 450 (an option it charges for) on a product listed at 390.
    store.answer(CART, () =>
      ok({
        customer_cart: [
          {
            product_id: '7',
            quantity: '2',
            cart_id: '70',
            option: '{}',
            price: '$450',
            total: '$900',
          },
        ],
      }),
    );
    store.answer(PRODUCT, () =>
      ok({
        product: [
          { product_id: '7', name: '商品七', thumb: 'p/7.png', price: '$390', special: false },
        ],
      }),
    );
    await openCart();
    expect(textOf('cart-line-total-70')).toBe('NT$900');
    expect(textOf('cart-total')).toBe('NT$900');
  });
});

describe('changing quantities', () => {
  it('"+" beyond the stock says why in the store\'s words and shows the cart the store holds', async () => {
    // All 150 in stock are in the cart: the store refuses one more.
    const line = await addToCart('110', 150);
    await openCart();
    fireEvent.press(screen.getByTestId(`cart-plus-${line}`));
    await waitFor(() => expect(requestsFor(store, EDIT)).toHaveLength(1));
    expect(requestsFor(store, EDIT)[0].form).toEqual([['quantity', '151']]);
    const dialog = await screen.findByTestId('cart-refusal-dialog');
    expect(dialog).toHaveTextContent(/無法更新購物車/);
    expect(dialog).toHaveTextContent(/庫存不足：此商品僅剩 150 件/);
    // Drawn again from the store's answer: the quantity and total it holds.
    await waitFor(() => expect(requestsFor(store, CART)).toHaveLength(2));
    await waitFor(() => expect(textOf(`cart-quantity-${line}`)).toBe('數量: 150'));
    expect(textOf(`cart-line-total-${line}`)).toBe(`NT$${690 * 150}`);
    expect(textOf('cart-total')).toBe(`NT$${690 * 150}`);
    fireEvent.press(screen.getByText('確定'));
    await waitFor(() => expect(screen.queryByTestId('cart-refusal-dialog')).toBeNull());
  });

  // A refusal is the store's answer, not a fault: only a failure is written to the console.
  it.each([
    [
      'a refusal without words',
      () => json({ message: [{ msg_status: false }] }),
      '請稍後再試。',
      null,
    ],
    [
      'a 409 in the error shape',
      () => json({ error: { code: 'conflict', message: '此商品已下架' } }, 409),
      '此商品已下架',
      null,
    ],
    [
      'a server failure',
      () => json({}, 500),
      '請稍後再試。',
      /^Failed to change the quantity: .*500/,
    ],
  ])(
    "a change met by %s shows a dialog and the store's own lines",
    async (_, answer, words, line) => {
      const cartId = await addToCart('110', 2);
      store.answer(EDIT, answer);
      await openCart();
      fireEvent.press(screen.getByTestId(`cart-plus-${cartId}`));
      expect(await screen.findByTestId('cart-refusal-dialog')).toHaveTextContent(
        `無法更新購物車${words}確定`,
      );
      await waitFor(() => expect(requestsFor(store, CART)).toHaveLength(2));
      await waitFor(() => expect(textOf(`cart-quantity-${cartId}`)).toBe('數量: 2'));
      expect(textOf('cart-total')).toBe('NT$1380');
      if (line) expect(consoleLines()).toEqual([expect.stringMatching(line)]);
      else expect(consoleLines()).toEqual([]);
    },
  );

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
    // The held answer has landed and been handled: nothing is in flight any more.
    await settled(store);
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
    // Every cart read is held: the tab's and the checkout's own.
    const held: (() => void)[] = [];
    store.answer(CART, () => new Promise((resolve) => held.push(() => resolve(undefined))));
    renderScreen();
    await screen.findByTestId('cart-loading');
    expect(screen.getByText('結 帳').props.style).toContainEqual({ fontSize: 16 });
    fireEvent.press(screen.getByTestId('checkout-button'));
    expect(await screen.findByTestId('ShopCartPage')).toBeTruthy();
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    store.clearAnswers();
    for (const release of held) release();
    // Both finish on the empty cart: the checkout says so, the tab below stops loading.
    expect(await screen.findByTestId('checkout-empty')).toBeTruthy();
    await waitFor(() =>
      expect(screen.queryByTestId('cart-loading', { includeHiddenElements: true })).toBeNull(),
    );
    expect(screen.getByTestId('ShopPage', { includeHiddenElements: true })).toBeTruthy();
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
