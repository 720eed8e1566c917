import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting, json, reason, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

const CART = 'zumra_customer_cart';
const PRODUCT = 'zumra_product';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  appState.selectedIndex = 3;
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
});

watchEscapes();

const line = (productId: string, cartId: string, quantity = '1') => ({
  product_id: productId,
  quantity,
  cart_id: cartId,
});
const ok = { message: [{ msg_status: true }] };

async function openCart(): Promise<void> {
  renderScreen();
  await screen.findByTestId('ShopPage');
  await waitFor(() => expect(screen.queryByTestId('cart-loading')).toBeNull());
  await settled(store);
}

const shownLines = () =>
  screen.queryAllByTestId(/^cart-line-\d+$/).map((row) => String(row.props.testID).slice(10));

describe('the cart list', () => {
  // 101 × 2 at its special price 299, 102 at 590: NT$1188.
  const good = { ...ok, customer_cart: [line('101', '70', '2'), line('102', '71')] };
  const cases = expecting(badAnswers(good, { status201: 'shows' }), {
    // Without a success flag the list is not read: the empty cart, as for a refusal.
    'message empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(CART, c.reply);
    await openCart();
    if (c.outcome === 'shows') {
      expect(shownLines()).toEqual(['70', '71']);
      expect(screen.getByTestId('cart-total')).toHaveTextContent('NT$1188');
    } else if (c.outcome === 'fails') {
      // A cart that could not be read is never shown as an empty one.
      expect(screen.getByTestId('cart-failed')).toHaveTextContent(/購物車載入失敗/);
      expect(screen.getByTestId('cart-reload')).toHaveTextContent('重新載入');
      expect(screen.queryByTestId('cart-empty')).toBeNull();
      expect(shownLines()).toEqual([]);
    } else {
      expect(screen.getByTestId('cart-empty')).toHaveTextContent(/您的購物車是空的!/);
      expect(screen.queryByTestId('cart-failed')).toBeNull();
      expect(shownLines()).toEqual([]);
      expect(screen.getByTestId('shop-more-button')).toBeTruthy();
    }
  });

  it('"重新載入" loads the cart again and shows it', async () => {
    let calls = 0;
    store.answer(CART, () => (++calls === 1 ? json({}, 500) : json(good)));
    await openCart();
    expect(screen.getByTestId('cart-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-reload'));
    await waitFor(() => expect(shownLines()).toEqual(['70', '71']));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('NT$1188');
    expect(screen.queryByTestId('cart-failed')).toBeNull();
    expect(calls).toBe(2);
    await settled(store);
  });

  it('a refusal gives the empty cart without a console line', async () => {
    store.answer(CART, () =>
      json({ message: [{ msg_status: false }], customer_cart: [line('101', '70')] }),
    );
    await openCart();
    expect(screen.getByTestId('cart-empty')).toBeTruthy();
    expect(consoleLines()).toEqual([]);
  });
});

describe('prices written with a fraction', () => {
  // One line of 2: the price or special the row is drawn at, and its total.
  it.each([
    ['$590.00', false, 'NT$1180'],
    ['$1,200.0000', false, 'NT$2400'],
    ['$590', '$299.00', '特價 NT$598'],
    ['$590.50', false, 'NT$1182'],
  ])('price %s, special %j: %s', async (price, special, total) => {
    store.answer(CART, () => json({ ...ok, customer_cart: [line('102', '71', '2')] }));
    store.answer(PRODUCT, () =>
      json({
        ...ok,
        product: [{ product_id: '102', name: 'T恤', thumb: 't.png', price, special }],
      }),
    );
    await openCart();
    expect(shownLines()).toEqual(['71']);
    expect(screen.getByTestId('cart-line-total-71')).toHaveTextContent(total);
  });
});

describe('one product answer in the middle of the cart', () => {
  const good = {
    ...ok,
    product: [
      {
        product_id: '102',
        name: '機能速乾運動T恤',
        thumb: 'catalog/product/102-1.png',
        price: '$590',
        special: false,
      },
    ],
  };
  // A refused product drops its line; any other failure ends the load there.
  const cases = expecting(badAnswers(good, { status201: 'shows' }), {
    'product[0].special as a string': 'fails',
    // No sale price: the line is sold at its price.
    'without product[0].special': 'shows',
    'message empty': 'fails',
    'product empty': 'fails',
  });
  const dropped = {
    name: 'a refusal',
    outcome: 'refused' as const,
    reply: () => json({ message: [{ msg_status: false }] }),
  };

  it.each([...cases, dropped])('$name: $outcome', async (c) => {
    store.answer(CART, () =>
      json({ ...ok, customer_cart: [line('101', '70'), line('102', '71'), line('103', '72')] }),
    );
    store.answer(PRODUCT, (request) =>
      request.query.some(([k, v]) => k === 'product_id' && v === '102')
        ? c.reply(request)
        : undefined,
    );
    await openCart();
    const expected = {
      shows: ['70', '71', '72'],
      refused: ['70', '72'],
      empty: ['70'],
      fails: ['70'],
    };
    expect(shownLines()).toEqual(expected[c.outcome]);
    // The total follows the lines shown: 299, 590 and 1580.
    const totals = { shows: 'NT$2469', refused: 'NT$1879', empty: 'NT$299', fails: 'NT$299' };
    expect(screen.getByTestId('cart-total')).toHaveTextContent(totals[c.outcome]);
    // An ended load says why on the console, with the error's own text.
    if (c.outcome === 'fails') {
      const why = reason(c);
      expect(consoleLines()).toEqual(why ? [expect.stringMatching(why)] : [expect.any(String)]);
    } else {
      expect(consoleLines()).toEqual([]);
    }
  });
});
