import { screen } from '@testing-library/react-native';

import { session } from '@/state/session';
import { badAnswers, json, reason, settled, watchEscapes } from '@/test/bad_answers';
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

const address = {
  address_id: '1',
  customer_id: '1',
  firstname: '王',
  lastname: '小明',
  company: '',
  address_1: '信義路五段 7 號',
  address_2: '12 樓',
  city: '信義區',
  postcode: '110',
  country_id: '206',
  zone_id: '3139',
  custom_field: '{1: 711}',
};

// The address book and the checkout's address picker read the same answers,
// each from its own route; the picker also needs a mobile number and a pickup store.
const screens = [
  { screen: 'AddressPage', list: 'zumra_customer_address', address },
  {
    screen: 'AddressCartAddPage',
    list: 'zumra_appcustomer_address',
    address: { ...address, cellphone: '0912345678', pickupstore: '7-11 信義門市' },
  },
] as const;

const rows = () => screen.queryAllByTestId(/^address-row-\d+$/);

async function openList(name: (typeof screens)[number]['screen']): Promise<void> {
  renderScreen({ name: 'MyApp' }, { name });
  await settled(store);
}

describe.each(screens)('$screen: the address list', ({ screen: name, list, address }) => {
  it.each(badAnswers({ customer_address: [address] }))('$name: $outcome', async (c) => {
    store.answer(list, c.reply);
    await openList(name);
    if (c.outcome === 'fails') {
      // The whole list gives way to the error.
      const error = screen.getByTestId('address-error');
      const why = c.name === 'status 201' ? /^Error: Failed to load addresses$/ : reason(c);
      expect(error).toHaveTextContent(/^Error: /);
      if (why) expect(error).toHaveTextContent(why);
      expect(rows()).toEqual([]);
    } else {
      expect(screen.getByTestId('address-list')).toBeTruthy();
      expect(rows()).toHaveLength(c.outcome === 'shows' ? 1 : 0);
    }
  });
});

// The names of each address are looked up; one that cannot be found hides every address.
const lookups = [
  {
    route: 'zumra_zone',
    prefix: 'Error: Failed to fetch zone name: ',
    cases: badAnswers(
      { zones: [{ zone_id: '3139', country_id: '206', name: '台北市' }] },
      { emptyOutcome: 'fails' },
    ),
  },
  {
    route: 'zumra_country',
    prefix: 'Error: Failed to fetch country name: ',
    cases: badAnswers({ country: [{ name: '台灣' }] }, { emptyOutcome: 'fails' }),
  },
];

describe.each(
  screens.flatMap(({ screen: name, list, address }) =>
    lookups.map((lookup) => ({ ...lookup, name, list, address })),
  ),
)('$name: the name lookup $route', ({ route, prefix, cases, name, list, address }) => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(list, () => json({ customer_address: [address] }));
    store.answer(route, c.reply);
    await openList(name);
    if (c.outcome === 'fails') {
      expect(screen.getByTestId('address-error')).toHaveTextContent(new RegExp(`^${prefix}`));
      expect(rows()).toEqual([]);
    } else {
      expect(screen.getByTestId('address-text-1')).toHaveTextContent(/台北市, 台灣/);
    }
  });
});
