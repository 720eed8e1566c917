import { fireEvent, screen } from '@testing-library/react-native';

import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting } from '@/test/bad_answers';
import { ok, openCheckout, scriptOneLine, checkoutHarness } from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the coupons', () => {
  const good = {
    ...ok,
    coupons: [
      {
        coupon_id: '1',
        name: '新會員折 100 元',
        code: 'WELCOME100',
        type: 'F',
        discount: '100.0000',
        total: '0.0000',
        status: 'Enabled',
      },
    ],
  };
  // A status other than 200 or a refusal just means no coupons, with nothing on the console.
  const quiet = new Set(['status 201']);
  const cases = expecting(badAnswers(good), {
    'coupons[0].status as a number': 'fails',
    'message empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine(harness.store);
    harness.store.answer('zumra_appcoupon/getAvailableCoupons', c.reply);
    await openCheckout(harness.store);
    fireEvent.press(screen.getByTestId('coupon-button'));
    await screen.findByTestId('coupon-dialog');
    if (c.outcome === 'shows') expect(screen.getByTestId('coupon-1')).toBeTruthy();
    else expect(screen.queryByTestId('coupon-1')).toBeNull();
    const logged = consoleLines().filter((line) => line.startsWith('Error fetching coupons: '));
    if (c.outcome === 'fails' && !quiet.has(c.name)) expect(logged).toHaveLength(1);
    else expect(logged).toEqual([]);
  });
});
