import { screen } from '@testing-library/react-native';

import { checkoutGlobals } from '@/state/checkout';
import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting } from '@/test/bad_answers';
import {
  leavePreviousAddress,
  openCheckout,
  scriptOneLine,
  checkoutHarness,
} from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the customer record', () => {
  const good = {
    customer: [{ customer_id: '1', email: 'demo@example.com', default_address_id: '1' }],
  };
  const cases = expecting(
    badAnswers(good, {
      status201: 'shows',
      unread: ['customer[0].customer_id', 'customer[0].email'],
      optional: ['customer[0].default_address_id'],
    }),
    { 'customer empty': 'fails' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine(harness.store);
    leavePreviousAddress();
    harness.store.answer('zumra_customer', c.reply);
    await openCheckout(harness.store);
    const address = await screen.findByTestId('address-text');
    if (c.outcome === 'fails') {
      // The address the screen opened with stays; the console says why.
      expect(address).toHaveTextContent(/中正四路 211 號/);
      expect(consoleLines().some((line) => line.startsWith('Error fetching customer: '))).toBe(
        true,
      );
      expect(checkoutGlobals.customerData).toBeUndefined();
    } else {
      expect(address).toHaveTextContent(/信義路五段 7 號 12 樓/);
    }
  });
});
