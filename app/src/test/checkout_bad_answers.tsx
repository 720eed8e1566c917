import { act, screen, waitFor } from '@testing-library/react-native';

import { checkoutGlobals } from '@/state/checkout';
import { clearCustomerValues, session } from '@/state/session';
import { json, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

// What the checkout's bad-answer tables share: a logged-in customer, one
// harness store per file, and the checkout opened until its loads settle.

export const CART = 'zumra_appcustomer_cart';
export const PRODUCT = 'zumra_product';

export interface CheckoutHarness {
  /** The file's store, started in beforeAll. */
  readonly store: DemoStore;
}

/** Registers the file's hooks (store, customer, escape watch); call at the top level. */
export function checkoutHarness(): CheckoutHarness {
  let current: DemoStore | undefined;
  const harness = {
    get store(): DemoStore {
      if (!current) throw new Error('the checkout harness store is not started yet');
      return current;
    },
  };
  beforeAll(async () => {
    current = await startStore();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    Object.assign(session, { isLoggedIn: true, customerId: 1 });
    act(() => clearCustomerValues());
    harness.store.clearAnswers();
    harness.store.requests.length = 0;
  });
  watchEscapes();
  return harness;
}

export const ok = { message: [{ msg_status: true }] };
export const param = (req: { query: [string, string][] }, key: string) =>
  req.query.find(([k]) => k === key)?.[1];

export const entry = (productId: string, cartId: string, option = '{}') => ({
  product_id: productId,
  quantity: '1',
  cart_id: cartId,
  option,
});

/** One line of 充電盤 at 500, so every draw-time load is asked for. */
export function scriptOneLine(store: DemoStore): void {
  store.answer(CART, () => json({ ...ok, customer_cart: [entry('110', '1')], totals: [] }));
  store.answer(PRODUCT, () =>
    json({
      ...ok,
      product: [
        {
          product_id: '110',
          name: '充電盤',
          thumb: 'a.png',
          price: '$500',
          special: false,
          options: [],
        },
      ],
    }),
  );
}

export async function openCheckout(store: DemoStore): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
  await screen.findByTestId('ShopCartPage');
  await waitFor(() => expect(screen.queryByTestId('checkout-loading')).toBeNull());
  await settled(store);
}

export const lineNames = () =>
  screen.queryAllByTestId(/^checkout-line-\d+$/).map((row) => String(row.props.testID).slice(14));

// 高雄 is the address a previous checkout left; 台北 the one the answer gives.
export const previous = {
  address_id: '2',
  firstname: '王',
  lastname: '小明',
  address_1: '中正四路 211 號',
  address_2: '',
  postcode: '801',
  country_id: '206',
  zone_id: '3144',
};

export function leavePreviousAddress(): void {
  checkoutGlobals.deliveryAddress = previous;
}
