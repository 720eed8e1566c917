import { act, screen } from '@testing-library/react-native';

import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { asObject, reqList, reqString } from '@/api/json';
import { appCartAddUrl, cartRemoveUrl, customerCartUrl } from '@/api/routes';
import { appState } from '@/state/shell';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { badAnswers, html, json, settled, watchEscapes } from '@/test/bad_answers';
import { shown, tray } from '@/test/fakes/notifications';
import { finishLoad } from '@/test/fakes/web_page';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

const CART = 'zumra_customer_cart';
const REMOVE = 'zumra_customer_cart/remove';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

async function cartIds(): Promise<string[]> {
  const answer = await freshClient().get(customerCartUrl(1));
  return reqList(body(answer), 'customer_cart').map((line) =>
    reqString(asObject(line, 'customer_cart'), 'cart_id'),
  );
}

beforeEach(async () => {
  store.clearAnswers();
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
  // The search tab loads nothing, so only the payment page talks to the store.
  appState.selectedIndex = 2;
  for (const id of await cartIds()) await freshClient().get(cartRemoveUrl(1, id));
  for (const productId of ['110', '111']) {
    await freshClient().postForm(appCartAddUrl(1), [
      ['product_id', productId],
      ['quantity', '1'],
    ]);
  }
  store.requests.length = 0;
});

watchEscapes();

/** The payment page, finishing on the address that means the order was placed. */
async function payAndSucceed(page: 'ShopPaymentPage' | 'ShopPaymentBankTransferPage') {
  renderScreen({ name: 'MyApp' }, { name: page, params: { orderId: '77' } });
  await screen.findByTestId(page);
  await act(async () => finishLoad(`${store.url}/api/product/payment/success?orderId=77`));
  await settled(store);
}

const logged = (prefix: string) => consoleLines().filter((line) => line.startsWith(prefix));

const pages = ['ShopPaymentPage', 'ShopPaymentBankTransferPage'] as const;

describe.each(pages)('%s: the cart to empty after payment', (page) => {
  // Every line is read before any is removed: an odd answer removes nothing.
  const cases = badAnswers({ customer_cart: [{ cart_id: '70' }, { cart_id: '71' }] });

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(CART, c.reply);
    await payAndSucceed(page);
    const removals = requestsFor(store, REMOVE);
    if (c.outcome === 'shows') {
      expect(removals.map((r) => r.query.find(([k]) => k === 'cart_id')?.[1])).toEqual([
        '70',
        '71',
      ]);
    } else {
      expect(removals).toEqual([]);
      const lines = [
        ...logged('Failed to fetch cart items: '),
        ...logged('Error fetching cart items: '),
      ];
      expect(lines).toHaveLength(c.outcome === 'fails' ? 1 : 0);
      if (c.name === 'status 201') expect(lines).toEqual(['Failed to fetch cart items: 201']);
      if (c.name === 'status 500') expect(lines).toEqual(['Failed to fetch cart items: 500']);
    }
    // The notification is shown whatever the clean-up meets.
    expect(tray.get(5)?.body).toBe('訂單編號：77，已經訂購完成.');
    expect(shown.map((n) => n.id)).toEqual([5]);
  });
});

describe.each(pages)('%s: one removal answer', (page) => {
  // The answer's body is only echoed to the console; its status decides.
  const cases = [
    {
      name: 'the store removes it',
      reply: () => undefined,
      line: 'Item removed successfully: ',
      stays: false,
    },
    {
      name: 'an HTML page',
      reply: () => html(),
      line: 'Item removed successfully: <!DOCTYPE html>',
      stays: true,
    },
    {
      name: 'status 201',
      reply: () => json({ message: [{ msg_status: true }] }, 201),
      line: 'Failed to remove item: 201',
      stays: true,
    },
    {
      name: 'status 500',
      reply: () => json({}, 500),
      line: 'Failed to remove item: 500',
      stays: true,
    },
    {
      name: 'a dropped connection',
      reply: () => 'drop' as const,
      line: 'Error removing item: ',
      stays: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const [first] = await cartIds();
    store.answer(REMOVE, (request) =>
      request.query.some(([k, v]) => k === 'cart_id' && v === first) ? c.reply() : undefined,
    );
    await payAndSucceed(page);
    // A line whose removal failed stays; the others go.
    expect(await cartIds()).toEqual(c.stays ? [first] : []);
    expect(consoleLines().some((line) => line.startsWith(c.line))).toBe(true);
  });
});
