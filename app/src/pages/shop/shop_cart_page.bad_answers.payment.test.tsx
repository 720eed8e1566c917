import { screen } from '@testing-library/react-native';

import { badAnswers } from '@/test/bad_answers';
import { openCheckout, scriptOneLine, checkoutHarness } from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('the payment methods', () => {
  const good = { payment_methods: [{ code: 'cod', title: '貨到付款' }] };
  const cases = badAnswers(good, { optional: ['payment_methods[0].code'] });
  const labels = () =>
    (screen.getByTestId('payment-picker').props.items as { label: string }[]).map((i) => i.label);

  it.each(cases)('$name: $outcome', async (c) => {
    scriptOneLine(harness.store);
    harness.store.answer('zumra_apppayment_methods/index', c.reply);
    await openCheckout(harness.store);
    // A failed list is an empty one, without a message.
    expect(labels()).toEqual(
      c.outcome === 'shows' ? ['選擇付款方式', '貨到付款'] : ['選擇付款方式'],
    );
    expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  });
});
