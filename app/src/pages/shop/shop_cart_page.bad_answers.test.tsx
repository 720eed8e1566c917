import { screen } from '@testing-library/react-native';

import { badAnswers, expecting } from '@/test/bad_answers';
import {
  CART,
  entry,
  lineNames,
  ok,
  openCheckout,
  checkoutHarness,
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
    } else {
      expect(screen.getByTestId('checkout-empty')).toHaveTextContent(/您的購物車是空的!/);
      expect(screen.getByTestId('checkout-shop-more')).toBeTruthy();
    }
  });
});
