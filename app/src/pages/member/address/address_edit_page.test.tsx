import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import {
  choosePicker,
  fillFields,
  json,
  pickerSelection,
  waitForPicker,
} from '@/pages/member/address/test_support';
import { session } from '@/state/session';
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

const stored = (over: Record<string, unknown> = {}) =>
  json({
    customer_address: [
      {
        address_id: '1',
        customer_id: '1',
        firstname: '王',
        lastname: '小明',
        company: '舊公司',
        address_1: '信義路五段 7 號',
        address_2: '12 樓',
        city: '信義區',
        postcode: '110',
        country_id: '206',
        zone_id: '3144',
        custom_field: '{2: 5}',
        cellphone: '0912345678',
        pickupstore: '7-11 信義門市',
        ...over,
      },
    ],
  });

const value = (key: string) => screen.getByTestId(`field-${key}`).props.value as string;
const save = () => fireEvent.press(screen.getByTestId('address-save-button'));
const editRequests = () => requestsFor(store, 'zumra_appcustomer_address/edit');

async function openForm(addressId = '1') {
  renderScreen({ name: 'AddressEditPage', params: { addressId } });
  await waitFor(() => expect(value('givenName')).not.toBe(''));
}

async function dialog(title: string, message: string) {
  const card = await screen.findByTestId('edit-dialog');
  expect(within(card).getByText(title)).toBeTruthy();
  expect(within(card).getByText(message)).toBeTruthy();
}

describe('loading the stored address', () => {
  it('fills the form by an empty POST, the names swapped, keeping the stored zone', async () => {
    store.answer('zumra_appcustomer_address', () => stored());
    await openForm();
    expect({
      givenName: value('givenName'),
      familyName: value('familyName'),
      cellphone: value('cellphone'),
      pickupStore: value('pickupStore'),
      address1: value('address1'),
      address2: value('address2'),
      postcode: value('postcode'),
      city: value('city'),
    }).toEqual({
      givenName: '小明',
      familyName: '王',
      cellphone: '0912345678',
      pickupStore: '7-11 信義門市',
      address1: '信義路五段 7 號',
      address2: '12 樓',
      postcode: '110',
      city: '信義區',
    });
    // Not the first zone of the list: the stored one.
    await waitForPicker('zone-picker', '高雄市');
    expect(pickerSelection('country-picker')).toBe('台灣');
    const [load] = requestsFor(store, 'zumra_appcustomer_address');
    expect(load.method).toBe('POST');
    expect(load.form).toEqual([]);
    expect(load.query.slice(1)).toEqual([
      ['customer_id', '1'],
      ['address_id', '1'],
      ['api_key', store.apiKey],
    ]);
  });

  it.each([
    ['in a country whose zones include 3139', '206', '台北市'],
    ['in a country without zone 3139', '96', null],
  ])('without "zone_id", %s, opens on zone 3139', async (_case, countryId, zone) => {
    store.answer('zumra_appcustomer_address', () =>
      stored({ zone_id: undefined, country_id: countryId }),
    );
    await openForm();
    await waitFor(() => expect(requestsFor(store, 'zumra_zone')).toHaveLength(1));
    await waitFor(() => expect(pickerSelection('country-picker')).not.toBeNull());
    await act(async () => {});
    expect(pickerSelection('zone-picker')).toBe(zone);
    save();
    await waitFor(() => expect(editRequests()).toHaveLength(1));
    expect(new Map(editRequests()[0].form).get('zone_id')).toBe('3139');
  });

  it('reads null or missing values as empty, and a missing country as 206', async () => {
    store.answer('zumra_appcustomer_address', () =>
      stored({ address_2: null, cellphone: undefined, country_id: null }),
    );
    await openForm();
    expect(value('address2')).toBe('');
    expect(value('cellphone')).toBe('');
    await waitForPicker('country-picker', '台灣');
  });

  it.each([
    ['another success status', () => json({}, 201), 'Failed to load address'],
    ['an error status', () => json({}, 500), 'Bad response: status 500'],
    [
      'an empty list',
      () => json({ customer_address: [] }),
      'expected a non-empty list: "customer_address"',
    ],
  ])('%s says so in a dialog', async (_case, answer, message) => {
    store.answer('zumra_appcustomer_address', answer);
    renderScreen({ name: 'AddressEditPage', params: { addressId: '1' } });
    await dialog('Error', message);
    expect(value('givenName')).toBe('');
  });

  it('keeps what was read before a value that is not a string', async () => {
    store.answer('zumra_appcustomer_address', () => stored({ postcode: 110 }));
    renderScreen({ name: 'AddressEditPage', params: { addressId: '1' } });
    await dialog('Error', 'expected a string or null, found number: "postcode"');
    expect([value('familyName'), value('givenName')]).toEqual(['王', '小明']);
    expect([value('postcode'), value('address1'), value('cellphone')]).toEqual(['', '', '']);
  });
});

describe('saving', () => {
  it('sends the sixteen fields in order, the pickup store replacing the stored company', async () => {
    store.answer('zumra_appcustomer_address', () => stored());
    await openForm();
    await waitForPicker('zone-picker', '高雄市');
    fillFields({ givenName: '大明', pickupStore: '全家 松高店' });
    save();
    await waitFor(() => expect(editRequests()).toHaveLength(1));
    const [request] = editRequests();
    expect(request.query.slice(1)).toEqual([
      ['customer_id', '1'],
      ['address_id', '1'],
      ['api_key', store.apiKey],
    ]);
    expect(request.form).toEqual([
      ['customer_id', '1'],
      ['api_key', store.apiKey],
      ['address_id', '1'],
      ['firstname', '王'],
      ['lastname', '大明'],
      ['company', '全家 松高店'],
      ['address_1', '信義路五段 7 號'],
      ['address_2', '12 樓'],
      ['postcode', '110'],
      ['city', '信義區'],
      ['country_id', '206'],
      ['zone_id', '3144'],
      ['custom_field', '{1: 711}'],
      ['cellphone', '0912345678'],
      ['pickupstore', '全家 松高店'],
      ['default', '0'],
    ]);
    await dialog('編輯地址', '編輯地址完成');
    // The page stays open.
    expect(screen.getByTestId('AddressEditPage')).toBeTruthy();
  });

  it('after a country change sends the first zone of the new country', async () => {
    await openForm();
    await waitForPicker('zone-picker', '台北市');
    choosePicker('country-picker', '香港');
    expect(pickerSelection('zone-picker')).toBeNull();
    await waitForPicker('zone-picker', '香港島');
    save();
    await waitFor(() => expect(editRequests()).toHaveLength(1));
    const form = new Map(editRequests()[0].form);
    expect([form.get('country_id'), form.get('zone_id')]).toEqual(['96', '1530']);
  });

  it.each([
    ['another success status', () => json({}, 201), 'Error', 'Failed to edit address'],
    ['an error status', () => json({}, 500), 'Error', 'Bad response: status 500'],
    ['a dropped connection', () => 'drop' as const, 'Error', 'Connection failed: fetch failed'],
    [
      'a refusal with a 400',
      () => json({ error: { code: 'bad_request', message: '郵遞區號過長' } }, 400),
      'Error',
      '郵遞區號過長',
    ],
    [
      'a 200 saying no',
      () => json({ message: [{ msg_status: false, msg: '地址目前沒有此 ID' }] }),
      'Error',
      '地址目前沒有此 ID',
    ],
  ])('%s says so in a dialog', async (_case, answer, title, message) => {
    store.answer('zumra_appcustomer_address/edit', answer);
    await openForm();
    save();
    await dialog(title, message);
    expect(value('givenName')).toBe('小明');
  });

  it("refused by the store for a text too long, shows the store's reason and keeps the form", async () => {
    await openForm();
    // Typed past the field's limit (a paste, a keyboard that ignores it).
    fillFields({ postcode: '1'.repeat(11) });
    save();
    await dialog('Error', 'too long: postcode (at most 10 characters)');
    expect(value('postcode')).toBe('1'.repeat(11));
    expect(screen.queryByText('編輯地址完成')).toBeNull();
  });

  it('with an empty field shows its message and a dialog, and sends nothing', async () => {
    await openForm();
    fillFields({ cellphone: '', city: '' });
    save();
    await dialog('錯誤', '請填寫必填欄位。');
    expect(screen.getByTestId('field-cellphone-error')).toHaveTextContent('請輸入手機號碼');
    expect(screen.getByTestId('field-city-error')).toHaveTextContent('請輸入區/鄉/鎮');
    expect(screen.queryAllByTestId(/-error$/)).toHaveLength(2);
    expect(editRequests()).toHaveLength(0);
  });

  it('after a failed load sends what is on the screen', async () => {
    store.answer('zumra_appcustomer_address', () => json({}, 500));
    renderScreen({ name: 'AddressEditPage', params: { addressId: '1' } });
    await dialog('Error', 'Bad response: status 500');
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    fillFields({
      givenName: 'a',
      familyName: 'b',
      cellphone: 'c',
      pickupStore: 'd',
      address1: 'e',
      postcode: 'f',
      city: 'g',
    });
    save();
    await waitFor(() => expect(editRequests()).toHaveLength(1));
    const form = new Map(editRequests()[0].form);
    expect([form.get('country_id'), form.get('zone_id'), form.get('company')]).toEqual([
      '206',
      '3139',
      'd',
    ]);
  });
});
