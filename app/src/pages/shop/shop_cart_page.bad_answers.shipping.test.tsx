import { screen } from '@testing-library/react-native';

import { badAnswers, expecting } from '@/test/bad_answers';
import { ok, openCheckout, scriptOneLine, checkoutHarness } from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the shipping methods', () => {
  const good = {
    ...ok,
    shipping_methods: [
      { title: '宅配到府', code: 'flat.flat', cost: 100, error: false, sort_order: 1 },
    ],
  };
  const cases = expecting(
    badAnswers(good, {
      // A cost or order that does not read as a whole number counts as 0.
      anyType: ['shipping_methods[0].cost', 'shipping_methods[0].sort_order'],
    }),
    { 'message empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine(harness.store);
    harness.store.answer('zumra_appshipping_methods/index', c.reply);
    await openCheckout(harness.store);
    if (c.outcome === 'fails') {
      expect(screen.getByText('暫無可用的物流方式')).toBeTruthy();
      expect(screen.queryByTestId('shipping-list')).toBeNull();
    } else {
      expect(screen.getByTestId('shipping-list')).toBeTruthy();
      expect(screen.queryAllByTestId(/^shipping-\d+$/)).toHaveLength(c.outcome === 'shows' ? 1 : 0);
    }
  });
});
