import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sharedClient } from '@/api/http';
import { appCartAddUrl } from '@/api/routes';
import { closeAllDialogs } from '@/state/dialogs';
import { json, stack } from '@/pages/member/address/test_support';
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

const address = (over: Record<string, unknown> = {}) => ({
  address_id: '1',
  customer_id: '1',
  firstname: '王',
  lastname: '小明',
  company: '',
  address_1: '信義路五段 7 號',
  address_2: '',
  city: '信義區',
  postcode: '110',
  country_id: '206',
  zone_id: '3139',
  custom_field: '{1: 711}',
  cellphone: '0912345678',
  pickupstore: '7-11 信義門市',
  ...over,
});

const rowIds = () =>
  screen
    .queryAllByTestId(/^address-row-/)
    .map((row) => String(row.props.testID).replace('address-row-', ''));

async function openPicker() {
  renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' }, { name: 'AddressCartAddPage' });
  await screen.findByTestId('address-list');
}

const picker = () => within(screen.getByTestId('AddressCartAddPage'));

describe('the picker', () => {
  it('lists the addresses from its own route, with their names', async () => {
    await openPicker();
    expect(rowIds()).toEqual(['1', '2']);
    expect(picker().getByTestId('address-title-2')).toHaveTextContent('王 小明');
    expect(picker().getByTestId('address-text-2').props.children).toBe(
      '中正四路 211 號 \n \n前金區, 高雄市, 台灣, 801',
    );
    expect(requestsFor(store, 'zumra_appcustomer_address')).toHaveLength(1);
    expect(requestsFor(store, 'zumra_appcustomer_address')[0].method).toBe('GET');
    expect(picker().queryByTestId('address-end-space')).toBeNull();
  });

  it('without addresses shows only the bottom button', async () => {
    store.answer('zumra_appcustomer_address', () => json({ customer_address: [] }));
    await openPicker();
    expect(rowIds()).toEqual([]);
    expect(picker().getByTestId('address-add-button')).toBeTruthy();
  });

  it.each([
    ['a record without "cellphone"', { cellphone: undefined }, 'cellphone'],
    ['a record without "pickupstore"', { pickupstore: undefined }, 'pickupstore'],
  ])('%s makes the whole picker show the error', async (_case, over, key) => {
    store.answer('zumra_appcustomer_address', () =>
      json({ customer_address: [address(), address({ address_id: '2', ...over })] }),
    );
    renderScreen({ name: 'AddressCartAddPage' });
    const error = await screen.findByTestId('address-error');
    expect(String(error.props.children)).toMatch(/^Error: /);
    expect(String(error.props.children)).toContain(`"${key}"`);
    expect(rowIds()).toEqual([]);
  });

  it.each([
    ['a status other than 200', () => json({}, 201), 'Error: Failed to load addresses'],
    [
      'a zone that is not listed',
      () => json({ customer_address: [address({ zone_id: '1' })] }),
      'Error: Failed to fetch zone name: Matching zone not found',
    ],
  ])('%s shows the error', async (_case, answer, text) => {
    store.answer('zumra_appcustomer_address', answer);
    renderScreen({ name: 'AddressCartAddPage' });
    expect(await screen.findByTestId('address-error')).toHaveTextContent(text);
  });
});

describe('choosing', () => {
  it('pushes a new checkout for the address, leaving the picker and the old checkout beneath', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('address-choose-2'));
    await waitFor(() => expect(stack()).toHaveLength(4));
    expect(stack()).toMatchObject([
      { name: 'MyApp' },
      { name: 'ShopCartPage', params: undefined },
      { name: 'AddressCartAddPage' },
      { name: 'ShopCartPage', params: { addressId: '2' } },
    ]);
  });

  it('by the back arrow pushes a new checkout without an address', async () => {
    await openPicker();
    fireEvent.press(picker().getByTestId('back-button'));
    await waitFor(() => expect(stack()).toHaveLength(4));
    expect(stack().slice(2)).toMatchObject([
      { name: 'AddressCartAddPage' },
      { name: 'ShopCartPage', params: undefined },
    ]);
  });

  it('leaves the checkout beneath on its address; the new one shows the chosen', async () => {
    await sharedClient().postForm(appCartAddUrl(DEMO_CUSTOMER.customerId), [
      ['product_id', '110'],
      ['quantity', '1'],
    ]);
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    // The checkout beneath the picker is hidden from queries unless asked for.
    const checkouts = () => screen.getAllByTestId('ShopCartPage', { includeHiddenElements: true });
    const checkoutText = (page: number) =>
      within(checkouts()[page]).getByTestId('address-text', { includeHiddenElements: true });
    await waitFor(() => expect(checkoutText(0)).toHaveTextContent(/信義路五段 7 號/));
    fireEvent.press(screen.getByTestId('address-edit'));
    await screen.findByTestId('address-choose-2');
    fireEvent.press(screen.getByTestId('address-choose-2'));
    await waitFor(() => expect(checkouts()).toHaveLength(2));
    await waitFor(() => expect(checkoutText(1)).toHaveTextContent(/中正四路 211 號/));
    expect(checkoutText(0)).toHaveTextContent(/信義路五段 7 號/);
  });
});

describe('deleting', () => {
  it('removes the row on its own route and says so', async () => {
    await openPicker();
    fireEvent.press(picker().getByTestId('address-delete-1'));
    const card = await screen.findByTestId('delete-dialog');
    expect(within(card).getByText('刪除')).toBeTruthy();
    expect(within(card).getByText('地址已經刪除。')).toBeTruthy();
    expect(rowIds()).toEqual(['2']);
    const [request] = requestsFor(store, 'zumra_appcustomer_address/remove');
    expect(request.query).toEqual(
      expect.arrayContaining([
        ['customer_id', '1'],
        ['address_id', '1'],
      ]),
    );
    fireEvent.press(within(card).getByTestId('dialog-button-確定'));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
    expect(requestsFor(store, 'zumra_appcustomer_address')).toHaveLength(1);
  });

  it.each([
    ['a false status', () => json({ message: [{ msg_status: false }] })],
    ['a "msg_status" text', () => json({ message: [{ msg_status: 'ok' }] })],
  ])('answered with %s says there is no such id', async (_case, answer) => {
    store.answer('zumra_appcustomer_address/remove', answer);
    await openPicker();
    fireEvent.press(picker().getByTestId('address-delete-1'));
    expect(await screen.findByText('地址目前沒有此 ID。')).toBeTruthy();
    expect(rowIds()).toEqual(['1', '2']);
  });

  it('failing shows nothing', async () => {
    store.answer('zumra_appcustomer_address/remove', () => json({}, 500));
    await openPicker();
    fireEvent.press(picker().getByTestId('address-delete-1'));
    await waitFor(() =>
      expect(requestsFor(store, 'zumra_appcustomer_address/remove')).toHaveLength(1),
    );
    await act(async () => {});
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(rowIds()).toEqual(['1', '2']);
  });
});
