import { screen } from '@testing-library/react-native';

import { badAnswers, expecting, json, type BadAnswer } from '@/test/bad_answers';
import {
  CART,
  entry,
  lineNames,
  ok,
  openCheckout,
  param,
  PRODUCT,
  checkoutHarness,
} from '@/test/checkout_bad_answers';

const harness = checkoutHarness();

describe('one product answer in the middle of the checkout', () => {
  const product = {
    ...ok,
    product: [
      {
        product_id: '101',
        name: '純棉素色圓領T恤',
        thumb: 'catalog/product/101-1.png',
        price: '$390',
        special: '$299',
        options: [
          {
            product_option_id: '201',
            name: '尺寸',
            type: 'select',
            product_option_value: [{ product_option_value_id: '301', name: 'S' }],
          },
        ],
      },
    ],
  };
  const cases = expecting(
    badAnswers(product, {
      status201: 'shows',
      // Ids are compared as text; a product without options chose none.
      anyType: [
        'product[0].options[0].product_option_id',
        'product[0].options[0].product_option_value[0].product_option_value_id',
      ],
      optional: ['product[0].options'],
    }),
    {
      // An option whose id is gone is not the chosen one.
      'without product[0].options[0].product_option_id': 'shows',
      'without product[0].options[0].product_option_value[0].product_option_value_id': 'shows',
      'product[0].options empty': 'shows',
      'product[0].options[0].product_option_value empty': 'shows',
      // No sale price: the T恤 is sold at its price, 390.
      'without product[0].special': 'shows',
      'message empty': 'fails',
      'product empty': 'fails',
    },
  );
  const refused: BadAnswer = {
    name: 'a refusal',
    outcome: 'refused',
    reply: () => json({ message: [{ msg_status: false }] }),
  };

  it.each([...cases, refused])('$name: $outcome', async (c) => {
    harness.store.answer(CART, () =>
      json({
        ...ok,
        customer_cart: [entry('110', '1'), entry('101', '2', '{"201":"301"}'), entry('135', '3')],
        totals: [],
      }),
    );
    harness.store.answer(PRODUCT, (request) =>
      param(request, 'product_id') === '101' ? c.reply(request) : undefined,
    );
    await openCheckout(harness.store);
    // A refused line is dropped; any other failure ends the load at that line.
    const expected = { shows: ['0', '1', '2'], refused: ['0', '1'], empty: ['0'], fails: ['0'] };
    expect(lineNames()).toEqual(expected[c.outcome]);
    // 充電盤 690, the T恤 at its special 299, 牛軋糖 at its special 280: "商品總計" is the lines alone.
    const totals = { shows: 'NT$1269', refused: 'NT$970', empty: 'NT$690', fails: 'NT$690' };
    const total = c.name === 'without product[0].special' ? 'NT$1360' : totals[c.outcome];
    expect(screen.getByTestId('checkout-total')).toHaveTextContent(total);
  });
});
