import { screen } from '@testing-library/react-native';

import { checkoutGlobals } from '@/state/checkout';
import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting, json } from '@/test/bad_answers';
import {
  leavePreviousAddress,
  ok,
  openCheckout,
  previous,
  scriptOneLine,
  checkoutHarness,
} from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the delivery address', () => {
  const good = {
    ...ok,
    customer_address: [
      {
        address_id: '1',
        firstname: '王',
        lastname: '小明',
        address_1: '信義路五段 7 號 12 樓',
        address_2: '',
        postcode: '110',
        country_id: '206',
        zone_id: '3139',
      },
    ],
  };
  // Address fields are drawn as text whatever their type.
  const fields = Object.keys(good.customer_address[0]).map((key) => `customer_address[0].${key}`);
  const cases = expecting(badAnswers(good, { status201: 'shows', anyType: fields }), {
    'customer_address empty': 'fails',
    'message empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine(harness.store);
    leavePreviousAddress();
    harness.store.answer('zumra_customer_address', c.reply);
    await openCheckout(harness.store);
    const block = await screen.findByTestId('address-block');
    if (c.outcome === 'fails') {
      expect(block).toHaveTextContent(/中正四路 211 號/);
      expect(checkoutGlobals.deliveryAddress).toBe(previous);
    } else {
      expect(checkoutGlobals.deliveryAddress).not.toBe(previous);
      expect(block).not.toHaveTextContent(/中正四路/);
    }
  });

  it('a refusal keeps the previous address without a console line', async () => {
    scriptOneLine(harness.store);
    leavePreviousAddress();
    harness.store.answer('zumra_customer_address', () =>
      json({ message: [{ msg_status: false }] }),
    );
    await openCheckout(harness.store);
    expect(await screen.findByTestId('address-text')).toHaveTextContent(/中正四路 211 號/);
    expect(consoleLines().filter((line) => line.startsWith('Error fetching address: '))).toEqual(
      [],
    );
  });
});
