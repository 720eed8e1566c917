import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { badAnswers, expecting, json, settled } from '@/test/bad_answers';
import {
  CART,
  entry,
  lineNames,
  ok,
  openCheckout,
  checkoutHarness,
  scriptOneLine,
} from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the cart lines', () => {
  const good = { ...ok, customer_cart: [entry('110', '1')], totals: [] };
  const cases = expecting(
    // The checkout line takes its quantity and options from the cart entry only.
    badAnswers(good, { status201: 'shows', unread: ['customer_cart[0].cart_id', 'totals'] }),
    { 'totals empty': 'shows', 'message empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    harness.store.answer(CART, c.reply);
    await openCheckout(harness.store);
    if (c.outcome === 'shows') {
      expect(lineNames()).toEqual(['0']);
    } else if (c.outcome === 'fails') {
      // A cart that could not be read is never shown as an empty one.
      expect(screen.getByTestId('checkout-failed')).toHaveTextContent(/購物車載入失敗/);
      expect(screen.getByTestId('checkout-reload')).toHaveTextContent('重新載入');
      expect(screen.queryByTestId('checkout-empty')).toBeNull();
    } else {
      expect(screen.getByTestId('checkout-empty')).toHaveTextContent(/您的購物車是空的!/);
      expect(screen.queryByTestId('checkout-failed')).toBeNull();
      expect(screen.getByTestId('checkout-shop-more')).toBeTruthy();
    }
  });

  it('"重新載入" loads the lines again, each once', async () => {
    let calls = 0;
    harness.store.answer(CART, () => (++calls === 1 ? 'drop' : json(good)));
    await openCheckout(harness.store);
    fireEvent.press(screen.getByTestId('checkout-reload'));
    await waitFor(() => expect(lineNames()).toEqual(['0']));
    expect(screen.queryByTestId('checkout-failed')).toBeNull();
    expect(calls).toBe(2);
    await settled(harness.store);
  });
});

describe('costs written with a fraction', () => {
  // One line of 充電盤 at 500; the shipping cost the store writes, and the amount it makes.
  it.each([
    ['60.00', 'NT$60', 'NT$560'],
    ['60', 'NT$60', 'NT$560'],
    ['60.5', 'NT$61', 'NT$561'],
  ])('cost %s is drawn as %s', async (cost, shown, total) => {
    scriptOneLine(harness.store);
    harness.store.answer('zumra_appshipping_methods/index', () =>
      json({
        ...ok,
        shipping_methods: [
          { title: '宅配', code: 'flat.flat', cost, error: false, sort_order: '1' },
        ],
      }),
    );
    await openCheckout(harness.store);
    await screen.findByTestId('shipping-list');
    expect(screen.getByTestId('shipping-0')).toHaveTextContent(`宅配${shown}`);
    await waitFor(() => expect(screen.getByTestId('amount-due')).toHaveTextContent(total));
    // "商品總計" is the line alone.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('NT$500');
  });
});
