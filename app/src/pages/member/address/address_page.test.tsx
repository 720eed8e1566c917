import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { json, stack } from '@/pages/member/address/test_support';
import { session } from '@/state/session';
import { consoleLines } from '@/test/after_env';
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
  address_2: '12 樓',
  city: '信義區',
  postcode: '110',
  country_id: '206',
  zone_id: '3139',
  custom_field: '{1: 711}',
  ...over,
});

const listAnswer = (...addresses: unknown[]) => json({ customer_address: addresses });

async function openList() {
  renderScreen({ name: 'AddressPage' });
  await screen.findByTestId('address-list');
}

const rowIds = () =>
  screen
    .queryAllByTestId(/^address-row-/)
    .map((row) => String(row.props.testID).replace('address-row-', ''));

describe('the list', () => {
  it('shows each address with its zone and country names, looked up one after the other', async () => {
    await openList();
    expect(rowIds()).toEqual(['1', '2']);
    expect(screen.getByTestId('address-title-1')).toHaveTextContent('王 小明');
    expect(screen.getByTestId('address-text-1').props.children).toBe(
      '信義路五段 7 號 \n12 樓 \n信義區, 台北市, 台灣, 110',
    );
    // An empty second street line still gives three lines.
    expect(screen.getByTestId('address-text-2').props.children).toBe(
      '中正四路 211 號 \n \n前金區, 高雄市, 台灣, 801',
    );
    expect(
      store.requests
        .filter((r) => r.route.startsWith('zumra_'))
        .map(
          (r) =>
            `${r.route}${r.url.includes('country_id=') ? ' ' + r.url.match(/country_id=(\d+)/)?.[1] : ''}`,
        ),
    ).toEqual([
      'zumra_customer_address',
      'zumra_zone 206',
      'zumra_country 206',
      'zumra_zone 206',
      'zumra_country 206',
    ]);
    expect(requestsFor(store, 'zumra_customer_address')[0].query).toContainEqual([
      'customer_id',
      String(DEMO_CUSTOMER.customerId),
    ]);
  });

  it('shows the loading indicator until every lookup has answered', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_country', async () => {
      await gate;
      return undefined;
    });
    renderScreen({ name: 'AddressPage' });
    await waitFor(() => expect(requestsFor(store, 'zumra_country')).toHaveLength(1));
    expect(screen.getByTestId('address-loading')).toBeTruthy();
    expect(screen.queryByTestId('address-list')).toBeNull();
    await act(async () => release());
    await screen.findByTestId('address-list');
  });

  it('without addresses shows only the bottom button', async () => {
    store.answer('zumra_customer_address', () => listAnswer());
    await openList();
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('address-end-space')).toBeNull();
    expect(screen.getByTestId('address-add-button')).toBeTruthy();
  });

  it('keeps the empty space after the last row only', async () => {
    await openList();
    expect(screen.getAllByTestId('address-end-space')).toHaveLength(1);
    expect(
      within(screen.getByTestId('address-row-2')).getByTestId('address-end-space'),
    ).toBeTruthy();
  });

  it.each([
    [
      'a status other than 200',
      () => json({ customer_address: [] }, 201),
      'Error: Failed to load addresses',
    ],
    ['an error status', () => json({}, 500), 'Error: Bad response: status 500'],
    [
      'a zone that is not listed',
      () => listAnswer(address({ zone_id: '9999' })),
      'Error: Failed to fetch zone name: Matching zone not found',
    ],
  ])('%s replaces the whole list by the error', async (_case, answer, text) => {
    store.answer('zumra_customer_address', answer);
    renderScreen({ name: 'AddressPage' });
    expect(await screen.findByTestId('address-error')).toHaveTextContent(text);
    expect(rowIds()).toEqual([]);
  });

  it.each([
    ['"customer_address" missing', {}, 'customer_address'],
    [
      'a key that is not a string',
      { customer_address: [address(), address({ address_id: '2', city: 7 })] },
      'city',
    ],
    ['"company" missing', { customer_address: [address({ company: undefined })] }, 'company'],
    [
      '"custom_field" null',
      { customer_address: [address({ custom_field: null })] },
      'custom_field',
    ],
  ])('%s fails the list, naming the key', async (_case, data, key) => {
    store.answer('zumra_customer_address', () => json(data));
    renderScreen({ name: 'AddressPage' });
    const error = await screen.findByTestId('address-error');
    expect(String(error.props.children)).toMatch(/^Error: /);
    expect(String(error.props.children)).toContain(`"${key}"`);
  });

  it('one address whose zone cannot be matched hides every address', async () => {
    store.answer('zumra_customer_address', () =>
      listAnswer(address(), address({ address_id: '2', zone_id: '1530' })),
    );
    renderScreen({ name: 'AddressPage' });
    expect(await screen.findByTestId('address-error')).toHaveTextContent(
      'Error: Failed to fetch zone name: Matching zone not found',
    );
    expect(rowIds()).toEqual([]);
  });

  it('does not need the mobile number or pickup store of a record', async () => {
    store.answer('zumra_customer_address', () => listAnswer(address()));
    await openList();
    expect(rowIds()).toEqual(['1']);
  });
});

describe('deleting', () => {
  const dialogText = () => within(screen.getByTestId('delete-dialog'));

  it('removes the row at once, asking the address owner, and says so', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('address-delete-2'));
    await screen.findByTestId('delete-dialog');
    expect(dialogText().getByText('刪除')).toBeTruthy();
    expect(dialogText().getByText('地址已經刪除。')).toBeTruthy();
    expect(rowIds()).toEqual(['1']);
    // The empty space follows the new last row.
    expect(
      within(screen.getByTestId('address-row-1')).getByTestId('address-end-space'),
    ).toBeTruthy();
    expect(requestsFor(store, 'zumra_customer_address/remove')[0].query).toEqual(
      expect.arrayContaining([
        ['customer_id', '1'],
        ['address_id', '2'],
      ]),
    );
    // Not fetched again.
    expect(requestsFor(store, 'zumra_customer_address')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
  });

  it("sends the customer id stored in the address, not the logged-in customer's", async () => {
    store.answer('zumra_customer_address', () => listAnswer(address({ customer_id: '7' })));
    store.answer('zumra_customer_address/remove', () => json({ message: [{ msg_status: true }] }));
    await openList();
    fireEvent.press(screen.getByTestId('address-delete-1'));
    await screen.findByTestId('delete-dialog');
    expect(requestsFor(store, 'zumra_customer_address/remove')[0].query).toContainEqual([
      'customer_id',
      '7',
    ]);
  });

  it('deletes the last row, leaving an empty list', async () => {
    store.answer('zumra_customer_address', () => listAnswer(address()));
    await openList();
    fireEvent.press(screen.getByTestId('address-delete-1'));
    await screen.findByText('地址已經刪除。');
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('address-end-space')).toBeNull();
  });

  it.each([
    ['the store refusing', undefined],
    ['an empty "message"', { message: [] }],
    ['no "message"', {}],
    ['"msg_status" as a string', { message: [{ msg_status: 'true' }] }],
    ['"msg_status" as a number', { message: [{ msg_status: 1 }] }],
    ['"message" not a list', { message: { msg_status: true } }],
  ])('%s counts as not deleted', async (_case, answer) => {
    store.answer('zumra_customer_address', () => listAnswer(address({ address_id: '404' })));
    if (answer) store.answer('zumra_customer_address/remove', () => json(answer));
    await openList();
    fireEvent.press(screen.getByTestId('address-delete-404'));
    expect(await screen.findByText('地址目前沒有此 ID。')).toBeTruthy();
    expect(rowIds()).toEqual(['404']);
  });

  it.each([
    ['an error status', () => json({}, 500)],
    ['another success status', () => json({ message: [{ msg_status: true }] }, 202)],
    ['a dropped connection', () => 'drop' as const],
  ])('%s shows nothing and keeps the row', async (_case, answer) => {
    await openList();
    store.answer('zumra_customer_address/remove', answer);
    fireEvent.press(screen.getByTestId('address-delete-1'));
    await waitFor(() => expect(consoleLines().some((l) => l.startsWith('Error: '))).toBe(true));
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(rowIds()).toEqual(['1', '2']);
  });

  it('ignores a second press while the deletion is under way', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openList();
    store.answer('zumra_customer_address/remove', async () => {
      await gate;
      return undefined;
    });
    fireEvent.press(screen.getByTestId('address-delete-1'));
    fireEvent.press(screen.getByTestId('address-delete-1'));
    await act(async () => release());
    await screen.findByText('地址已經刪除。');
    expect(requestsFor(store, 'zumra_customer_address/remove')).toHaveLength(1);
  });
});

describe('returning from the forms', () => {
  it('reloads after the edit page even when nothing was saved', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('address-edit-1'));
    await screen.findByTestId('AddressEditPage');
    expect(stack().at(-1)).toMatchObject({ name: 'AddressEditPage', params: { addressId: '1' } });
    fireEvent.press(within(screen.getByTestId('AddressEditPage')).getByTestId('back-button'));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_address')).toHaveLength(2));
    await screen.findByTestId('address-list');
    expect(requestsFor(store, 'zumra_appcustomer_address/edit')).toHaveLength(0);
  });

  it('reloads after the edit page is left by the system back gesture', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('address-edit-1'));
    await screen.findByTestId('AddressEditPage');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_address')).toHaveLength(2));
    await screen.findByTestId('address-list');
  });

  it('reloads after the edit page is left before its address arrived', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_appcustomer_address', async () => {
      await gate;
      return undefined;
    });
    await openList();
    fireEvent.press(screen.getByTestId('address-edit-2'));
    await screen.findByTestId('AddressEditPage');
    fireEvent.press(within(screen.getByTestId('AddressEditPage')).getByTestId('back-button'));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer_address')).toHaveLength(2));
    await act(async () => release());
    await screen.findByTestId('address-list');
    expect(screen.queryByTestId('edit-dialog')).toBeNull();
  });

  it('does not reload after the add page', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('address-add-button'));
    await screen.findByTestId('AddressAddPage');
    fireEvent.press(within(screen.getByTestId('AddressAddPage')).getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('AddressAddPage')).toBeNull());
    expect(rowIds()).toEqual(['1', '2']);
    // The edit page's return does reload: once its reload is in, any reload
    // the add page's return had started would be in the log before it.
    fireEvent.press(screen.getByTestId('address-edit-2'));
    await screen.findByTestId('AddressEditPage');
    fireEvent.press(within(screen.getByTestId('AddressEditPage')).getByTestId('back-button'));
    await waitFor(() =>
      expect(requestsFor(store, 'zumra_customer_address').length).toBeGreaterThanOrEqual(2),
    );
    await screen.findByTestId('address-list');
    expect(requestsFor(store, 'zumra_customer_address')).toHaveLength(2);
  });
});
