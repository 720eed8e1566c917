import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { checkoutGlobals } from '@/state/checkout';
import { json } from '@/pages/member/address/test_support';
import { clearCustomerValues, session } from '@/state/session';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

// The delivery address a checkout holds for the next one, and what deleting it does.

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

const removed = () => json({ message: [{ msg_status: true }] });

beforeEach(() => {
  Object.assign(session, { isLoggedIn: true, customerId: 1 });
  act(() => clearCustomerValues());
  store.clearAnswers();
  // Deletions are answered, not made, so each case finds the seeded addresses.
  store.answer('zumra_customer_address/remove', removed);
  store.answer('zumra_appcustomer_address/remove', removed);
  // One line of 充電盤, so the checkout draws its address block.
  const ok = { message: [{ msg_status: true }] };
  store.answer('zumra_appcustomer_cart', () =>
    json({
      ...ok,
      customer_cart: [{ product_id: '110', quantity: '1', cart_id: '1', option: '{}' }],
    }),
  );
  store.answer('zumra_product', () =>
    json({
      ...ok,
      product: [
        { product_id: '110', name: '充電盤', thumb: 'a.png', price: '$500', special: false },
      ],
    }),
  );
  store.requests.length = 0;
});
afterEach(() => act(() => closeAllDialogs()));

/** A checkout opened from the picker for address 2 (中正四路) holds it for the next checkout. */
async function holdAddressTwo(): Promise<void> {
  const view = renderScreen(
    { name: 'MyApp' },
    { name: 'ShopCartPage', params: { addressId: '2' } },
  );
  await waitFor(() => expect(checkoutGlobals.deliveryAddress?.address_id).toBe('2'));
  view.unmount();
}

async function deleteFrom(
  page: 'AddressPage' | 'AddressCartAddPage',
  addressId: string,
): Promise<void> {
  const view = renderScreen({ name: 'MyApp' }, { name: page });
  fireEvent.press(await screen.findByTestId(`address-delete-${addressId}`));
  const card = await screen.findByTestId('delete-dialog');
  expect(within(card).getByText('地址已經刪除。')).toBeTruthy();
  view.unmount();
}

const pages = ['AddressPage', 'AddressCartAddPage'] as const;

describe.each(pages)('deleting in %s', (page) => {
  it('the held address: the next checkout loads the default one', async () => {
    await holdAddressTwo();
    await deleteFrom(page, '2');
    expect(checkoutGlobals.deliveryAddress).toBeUndefined();
    store.requests.length = 0;
    renderScreen({ name: 'MyApp' }, { name: 'ShopCartPage' });
    await waitFor(() =>
      expect(screen.getByTestId('address-text')).toHaveTextContent(/信義路五段 7 號/),
    );
    expect(screen.queryByText(/中正四路/)).toBeNull();
    // Loaded as when none is held: the customer, then the default address.
    expect(requestsFor(store, 'zumra_customer')).toHaveLength(1);
    expect(checkoutGlobals.deliveryAddress?.address_id).toBe('1');
  });

  it('another address: the held one stays', async () => {
    await holdAddressTwo();
    await deleteFrom(page, '1');
    expect(checkoutGlobals.deliveryAddress?.address_id).toBe('2');
  });
});

it('the checkout beneath the picker stops showing and ordering to the deleted address', async () => {
  renderScreen(
    { name: 'MyApp' },
    { name: 'ShopCartPage', params: { addressId: '2' } },
    { name: 'AddressCartAddPage' },
  );
  // The checkout is drawn beneath the picker, hidden.
  await waitFor(() =>
    expect(screen.getByTestId('address-text', { includeHiddenElements: true })).toHaveTextContent(
      /中正四路 211 號/,
    ),
  );
  fireEvent.press(await screen.findByTestId('address-delete-2'));
  await screen.findByTestId('delete-dialog');
  act(() => closeAllDialogs());
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ShopCartPage'));
  expect(screen.queryByTestId('address-block')).toBeNull();
  expect(screen.queryByText(/中正四路/)).toBeNull();
});
