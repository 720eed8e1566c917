import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { selectTab } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import {
  choosePicker,
  fillFields,
  json,
  pickerLabels,
  pickerSelection,
  stack,
  waitForPicker,
} from '@/pages/member/address/test_support';
import { fetchAddresses, fetchEditableAddress } from '@/data/addresses';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER } from 'demo-store';

let store: DemoStore;

beforeEach(async () => {
  store = await startStore();
  session.isLoggedIn = true;
  session.customerId = DEMO_CUSTOMER.customerId;
});

afterEach(async () => {
  closeAllDialogs();
  await store.close();
});

const FULL = {
  givenName: '大同',
  familyName: '陳',
  cellphone: '0911222333',
  pickupStore: '7-11 松仁門市',
  address1: '松仁路 100 號',
  address2: '3 樓',
  postcode: '110',
  city: '信義區',
};

/** The form as the app opens it: from the address book over the member tab. */
async function openForm() {
  renderScreen({ name: 'MyApp' }, { name: 'AddressPage' }, { name: 'AddressAddPage' });
  await waitForPicker('zone-picker', '基隆市');
  // The address book below loads its list too; on a slow machine it lands after the form's.
  await settled(store);
}

const save = () => fireEvent.press(screen.getByTestId('address-save-button'));
const addRequests = () => requestsFor(store, 'zumra_appcustomer_address/add');

describe('checking the fields', () => {
  it('with every field empty shows seven messages and sends nothing', async () => {
    await openForm();
    save();
    const messages = {
      givenName: '請输入名字',
      familyName: '請輸入姓氏',
      cellphone: '請输入手機號碼',
      pickupStore: '請輸入 7-11 門市或者全家門市',
      address1: '請輸入地址1',
      postcode: '請輸入郵遞區號',
      city: '請輸入區/鄉/鎮',
    };
    for (const [key, message] of Object.entries(messages)) {
      expect(screen.getByTestId(`field-${key}-error`)).toHaveTextContent(message);
    }
    expect(screen.queryByTestId('field-address2-error')).toBeNull();
    expect(screen.queryAllByTestId(/-error$/)).toHaveLength(7);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // The complete form sent next is the first the store hears of.
    fillFields(FULL);
    save();
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MyApp']));
    expect(addRequests()).toHaveLength(1);
  });

  it('shows messages only when pressed, and refreshes them only at the next press', async () => {
    await openForm();
    fillFields({ ...FULL, givenName: '' });
    expect(screen.queryByTestId('field-givenName-error')).toBeNull();
    save();
    expect(screen.getByTestId('field-givenName-error')).toBeTruthy();
    fillFields({ givenName: '大同' });
    expect(screen.getByTestId('field-givenName-error')).toBeTruthy();
    save();
    expect(screen.queryByTestId('field-givenName-error')).toBeNull();
    await waitFor(() => expect(addRequests()).toHaveLength(1));
  });

  it('lets blanks pass and sends them as typed', async () => {
    await openForm();
    fillFields({ ...FULL, givenName: ' ', address2: '', city: '  區 ' });
    save();
    expect(screen.queryAllByTestId(/-error$/)).toHaveLength(0);
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    const form = new Map(addRequests()[0].form);
    expect(form.get('lastname')).toBe(' ');
    expect(form.get('address_2')).toBe('');
    expect(form.get('city')).toBe('  區 ');
  });
});

describe('the request', () => {
  it('sends the thirteen fields in order, the names swapped and the pickup store twice', async () => {
    await openForm();
    fillFields(FULL);
    choosePicker('country-picker', '日本');
    await waitForPicker('zone-picker', '東京都');
    choosePicker('zone-picker', '大阪府');
    save();
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    const [request] = addRequests();
    expect(request.method).toBe('POST');
    expect(request.query.slice(1)).toEqual([
      ['customer_id', String(DEMO_CUSTOMER.customerId)],
      ['api_key', store.apiKey],
    ]);
    expect(request.form).toEqual([
      ['firstname', '陳'],
      ['lastname', '大同'],
      ['company', '7-11 松仁門市'],
      ['address_1', '松仁路 100 號'],
      ['address_2', '3 樓'],
      ['postcode', '110'],
      ['cellphone', '0911222333'],
      ['pickupstore', '7-11 松仁門市'],
      ['country_id', '107'],
      ['zone_id', '1641'],
      ['city', '信義區'],
      ['custom_field', '{1: 711}'],
      ['default', '0'],
    ]);
  });

  it('without the lookup lists still sends country "206" and zone "0"', async () => {
    store.answer('zumra_country', () => json({}, 500));
    store.answer('zumra_zone', () => 'drop');
    renderScreen({ name: 'MyApp' }, { name: 'AddressPage' }, { name: 'AddressAddPage' });
    // The form's lookups (and the address book's below it) have all failed.
    await waitFor(() => expect(requestsFor(store, 'zumra_zone').length).toBeGreaterThan(0));
    await settled(store);
    expect(pickerLabels('country-picker')).toEqual([]);
    fillFields(FULL);
    save();
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    const form = new Map(addRequests()[0].form);
    expect([form.get('country_id'), form.get('zone_id')]).toEqual(['206', '0']);
  });

  it('sends one request for presses made while a save is under way', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_appcustomer_address/add', async () => {
      await gate;
      return json({}, 500);
    });
    await openForm();
    fillFields(FULL);
    save();
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    save();
    await act(async () => release());
    await waitFor(() =>
      expect(consoleLines()).toContain('Error occurred: Bad response: status 500'),
    );
    save();
    await waitFor(() => expect(addRequests()).toHaveLength(2));
  });
});

describe('the outcome', () => {
  it('from the address list closes the form and the list, landing on the member page', async () => {
    selectTab(4);
    renderScreen({ name: 'MyApp' }, { name: 'AddressPage' });
    await screen.findByTestId('address-list');
    fireEvent.press(screen.getByTestId('address-add-button'));
    await screen.findByTestId('AddressAddPage');
    await waitForPicker('zone-picker', '基隆市');
    fillFields(FULL);
    save();
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MyApp']));
    expect(screen.getByTestId('MemberPage')).toBeTruthy();
    expect(addRequests()).toHaveLength(1);
  });

  it('from the checkout picker closes the form and the picker, back to the unchanged checkout', async () => {
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' }, { name: 'AddressCartAddPage' });
    await screen.findByTestId('address-list');
    fireEvent.press(
      within(screen.getByTestId('AddressCartAddPage')).getByTestId('address-add-button'),
    );
    await screen.findByTestId('AddressAddPage');
    await waitForPicker('zone-picker', '基隆市');
    fillFields(FULL);
    save();
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MyApp', 'ShopCartPage']));
    expect(stack()[1].params).toBeUndefined();
  });

  it.each([
    ['another success status', () => json({}, 201), 'Failed to add address'],
    ['an error status', () => json({}, 500), 'Error occurred: Bad response: status 500'],
    [
      'a dropped connection',
      () => 'drop' as const,
      'Error occurred: Connection failed: fetch failed',
    ],
  ])('%s only writes to the console and keeps the form', async (_case, answer, line) => {
    store.answer('zumra_appcustomer_address/add', answer);
    await openForm();
    fillFields(FULL);
    save();
    await waitFor(() => expect(consoleLines()).toContain(line));
    expect(screen.getByTestId('field-givenName').props.value).toBe('大同');
    expect(stack().map((r) => r.name)).toEqual(['MyApp', 'AddressPage', 'AddressAddPage']);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it.each([
    // Typed past a field's limit (a paste, a keyboard that ignores it).
    [
      'a text too long, refused with a 400',
      () => undefined,
      { address1: '路'.repeat(129) },
      'too long: address_1 (at most 128 characters)',
    ],
    [
      'a 200 saying no, with its words',
      () => json({ message: [{ msg_status: false, msg: '此門市暫停取貨' }] }),
      {},
      '此門市暫停取貨',
    ],
    ['a 400 without words', () => json({}, 400), {}, '地址未能儲存，請確認各欄位。'],
  ])(
    "after %s shows the store's reason and keeps the form open",
    async (_case, answer, change, reason) => {
      const scripted = answer();
      if (scripted !== undefined) store.answer('zumra_appcustomer_address/add', () => scripted);
      await openForm();
      fillFields({ ...FULL, ...change });
      save();
      const dialog = await screen.findByTestId('message-dialog');
      expect(dialog).toHaveTextContent(`新增地址失敗${reason}確定`);
      expect(screen.getByTestId('field-address1').props.value).toBe(
        { ...FULL, ...change }.address1,
      );
      expect(stack().map((r) => r.name)).toEqual(['MyApp', 'AddressPage', 'AddressAddPage']);
    },
  );

  it('left before the save answers, closes nothing more', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_appcustomer_address/add', async () => {
      await gate;
      return undefined;
    });
    renderScreen({ name: 'MyApp' }, { name: 'AddressPage' }, { name: 'AddressAddPage' });
    await waitForPicker('zone-picker', '基隆市');
    fillFields(FULL);
    save();
    await waitFor(() => expect(addRequests()).toHaveLength(1));
    fireEvent.press(within(screen.getByTestId('AddressAddPage')).getByTestId('back-button'));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MyApp', 'AddressPage']));
    await act(async () => release());
    // The answer has landed, and the address book stays.
    await settled(store);
    expect(stack().map((r) => r.name)).toEqual(['MyApp', 'AddressPage']);
  });
});

describe('the fields', () => {
  // What the store keeps of each; a longer text cannot be typed.
  const LIMITS = {
    givenName: 32,
    familyName: 32,
    cellphone: 32,
    pickupStore: 64,
    address1: 128,
    address2: 128,
    postcode: 10,
    city: 128,
  };

  it('take no more than the store keeps, and say so under each field', async () => {
    await openForm();
    const keys = Object.keys(LIMITS) as (keyof typeof LIMITS)[];
    expect(keys.map((key) => screen.getByTestId(`field-${key}`).props.maxLength)).toEqual(
      keys.map((key) => LIMITS[key]),
    );
    expect(keys.map((key) => screen.getByTestId(`field-${key}-note`).props.children)).toEqual(
      keys.map((key) => `最多 ${LIMITS[key]} 個字元`),
    );
  });

  it('at every limit save an address the store keeps whole', async () => {
    await openForm();
    const longest = Object.fromEntries(
      Object.entries(LIMITS).map(([key, most]) => [key, '字'.repeat(most)]),
    );
    fillFields(longest);
    save();
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MyApp']));
    // Read back as the edit form reads it: nothing was cut.
    const added = (await fetchAddresses()).at(-1);
    expect(await fetchEditableAddress(added?.addressId ?? '')).toMatchObject(longest);
  });
});

describe('the form', () => {
  it('opens on country 206 with the first of its zones', async () => {
    await openForm();
    expect(pickerSelection('country-picker')).toBe('台灣');
    expect(pickerLabels('country-picker')).toEqual(['台灣', '香港', '日本', '新加坡']);
    expect(pickerLabels('zone-picker')[0]).toBe('基隆市');
    expect(screen.getByText('增加新地址')).toBeTruthy();
  });
});
