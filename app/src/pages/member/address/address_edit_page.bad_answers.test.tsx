import { fireEvent, screen } from '@testing-library/react-native';

import { session } from '@/state/session';
import { badAnswers, expecting, json, reason, settled, watchEscapes } from '@/test/bad_answers';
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

const stored = {
  firstname: '王',
  lastname: '小明',
  company: '',
  address_1: '信義路五段 7 號',
  address_2: '12 樓',
  city: '信義區',
  postcode: '110',
  country_id: '206',
  zone_id: '3139',
  cellphone: '0912345678',
  pickupstore: '7-11 信義門市',
};

async function openForm(): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name: 'AddressEditPage', params: { addressId: '1' } });
  await screen.findByTestId('AddressEditPage');
  await settled(store);
}

const value = (key: string) => screen.getByTestId(`field-${key}`).props.value as string;

describe('the stored address load', () => {
  // Every field has a default; another type is a broken answer.
  const fields = Object.keys(stored).map((key) => `customer_address[0].${key}`);
  const cases = expecting(badAnswers({ customer_address: [stored] }, { optional: fields }), {
    'customer_address empty': 'fails',
  });

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appcustomer_address', c.reply);
    await openForm();
    const dialog = screen.queryByTestId('edit-dialog');
    if (c.outcome === 'fails') {
      expect(dialog).toHaveTextContent(/^Error/);
      const why = c.name === 'status 201' ? /Failed to load address/ : reason(c);
      if (why) expect(dialog).toHaveTextContent(why);
    } else {
      expect(dialog).toBeNull();
      if (c.path !== 'customer_address[0].address_1')
        expect(value('address1')).toBe('信義路五段 7 號');
    }
    // The form stays usable either way.
    expect(screen.getByTestId('address-save-button')).toBeTruthy();
  });
});

describe('the save answer', () => {
  // Only the status is read; every outcome has its dialog.
  const cases = expecting(
    badAnswers(
      { message: [{ msg_status: true }] },
      { unread: ['message', 'message[0].msg_status'] },
    ),
    { 'an HTML page': 'shows', 'message empty': 'shows' },
  );

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appcustomer_address', () => json({ customer_address: [stored] }));
    store.answer('zumra_appcustomer_address/edit', c.reply);
    await openForm();
    fireEvent.press(screen.getByTestId('address-save-button'));
    await settled(store);
    const dialog = screen.getByTestId('edit-dialog');
    if (c.outcome === 'shows') expect(dialog).toHaveTextContent(/^編輯地址編輯地址完成/);
    else if (c.name === 'status 201')
      expect(dialog).toHaveTextContent(/^ErrorFailed to edit address/);
    else expect(dialog).toHaveTextContent(reason(c) ?? /^Error/);
    expect(value('address1')).toBe('信義路五段 7 號');
  });
});
