import { screen } from '@testing-library/react-native';

import { session } from '@/state/session';
import { badAnswers, reason, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
});

watchEscapes();

const good = {
  orders: [
    {
      order_id: '1',
      name: '王小明',
      status: '已完成',
      date_added: '2024-05-01',
      products: 3,
      total: '$1,898',
    },
  ],
};
const cases = badAnswers(good);

describe('the order history load', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appcustomer_order', c.reply);
    renderScreen({ name: 'MyApp' }, { name: 'OrderPage' });
    await settled(store);
    if (c.outcome === 'fails') {
      // The whole list gives way to the error.
      const error = screen.getByTestId('orders-error');
      const why = c.name === 'status 201' ? /^Error: Failed to load orders$/ : reason(c);
      expect(error).toHaveTextContent(/^Error: /);
      if (why) expect(error).toHaveTextContent(why);
      expect(screen.queryByTestId('order-list')).toBeNull();
    } else {
      expect(screen.getByTestId('order-list')).toBeTruthy();
      expect(screen.queryAllByTestId(/^order-\d+$/)).toHaveLength(c.outcome === 'shows' ? 1 : 0);
    }
  });
});
