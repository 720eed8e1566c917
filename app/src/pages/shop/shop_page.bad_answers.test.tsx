import { screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting, json, settled, watchEscapes } from '@/test/bad_answers';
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
    } else {
      expect(screen.getByTestId('cart-empty')).toHaveTextContent(/您的購物車是空的!/);
      expect(shownLines()).toEqual([]);
      expect(screen.getByTestId('shop-more-button')).toBeTruthy();
    }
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
    if (c.outcome === 'fails') expect(consoleLines().length).toBeGreaterThan(0);
  });
});
