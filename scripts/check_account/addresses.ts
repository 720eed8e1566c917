// The address book: an address added as the add form sends it, read back and
// changed as the edit form does, found in both lists and deleted again. The
// checkout's address loads run on it before it goes.
import { sharedClient } from '@/api/http';
import {
  appAddressAddUrl,
  appAddressEditUrl,
  appAddressesUrl,
  appAddressShowUrl,
  customerAddressesUrl,
  customerAddressRemoveUrl,
} from '@/api/routes';
import {
  addAddressForm,
  deleteAddress,
  editAddressForm,
  fetchAddresses,
  fetchEditableAddress,
  fetchPickerAddresses,
  PartialAddressError,
  type AddressFields,
} from '@/data/addresses';

import { count, route, skip } from '../check_report';
import { readAccount } from './snapshot';

const SCREENS = {
  add: 'AddressAddPage (增加新的地址)',
  show: 'AddressEditPage (the stored address in the form)',
  edit: 'AddressEditPage (編輯地址)',
  book: 'AddressPage (the address book)',
  picker: 'AddressCartAddPage (checkout’s address picker)',
  delete: 'AddressPage (刪除)',
} as const;

/** The address the run adds, written so a store owner recognises it in the admin. */
export const TEST_ADDRESS: AddressFields = {
  givenName: 'check',
  familyName: 'store',
  cellphone: '0900000000',
  pickupStore: '',
  address1: 'check-store test address',
  address2: '',
  postcode: '100',
  city: 'check-store',
};
const EDITED_ADDRESS_1 = 'check-store test address (edited)';

/** Where the test address is: a country and one of its zones. */
export interface Place {
  countryId?: string;
  zoneId?: string;
}

/** The stored "address_1", read as the edit form reads the whole address. */
async function readBack(addressId: string): Promise<string> {
  try {
    return (await fetchEditableAddress(addressId)).address1;
  } catch (error) {
    // The form keeps what it read before the bad value; the report names that value's key.
    throw error instanceof PartialAddressError && error.cause !== undefined ? error.cause : error;
  }
}

/**
 * Adds the test address, reads, edits and lists it, runs `whileStored` on it
 * and deletes it; an address the delete leaves behind is the clean-up's.
 */
export async function checkAddresses(
  customerId: number,
  { countryId, zoneId }: Place,
  whileStored: (addressId: string) => Promise<void>,
): Promise<void> {
  if (countryId === undefined || zoneId === undefined) {
    skip('addresses', 'no country with a zone to write an address in');
    return;
  }
  let before: Set<string> | undefined;
  let addressId: string | undefined;
  await route('address add', appAddressAddUrl(customerId), async (check) => {
    before = (await check.expect(SCREENS.add, () => readAccount(customerId)))?.addresses;
    if (!before) return;
    // The add form's own request, sent here to name the status it got.
    const response = await check.expect(SCREENS.add, () =>
      sharedClient().postForm(
        appAddressAddUrl(customerId),
        addAddressForm(TEST_ADDRESS, countryId, zoneId),
      ),
    );
    if (!response) return;
    if (response.status !== 200) {
      check.fail(SCREENS.add, `status ${response.status}: the page wants 200`);
      return;
    }
    const after = await check.expect(SCREENS.add, () => readAccount(customerId));
    const known = before;
    addressId = after ? [...after.addresses].find((id) => !known.has(id)) : undefined;
    if (addressId !== undefined) check.note(`address ${addressId}`);
    else if (after)
      check.fail(SCREENS.add, 'the address book lists no new address: the store did not keep it');
  });
  if (addressId === undefined) {
    skip(
      'address read, edit, lists, delete and the checkout’s address loads',
      'no address was added',
    );
    return;
  }
  const id = addressId;

  await route(`address read ${id}`, appAddressShowUrl(customerId, id), async (check) => {
    const address1 = await check.expect(SCREENS.show, () => readBack(id));
    if (address1 !== undefined && address1 !== TEST_ADDRESS.address1) {
      check.fail(SCREENS.show, `"address_1" is ${JSON.stringify(address1)}, not the one added`);
    }
  });
  await route(`address edit ${id}`, appAddressEditUrl(customerId, id), async (check) => {
    // The edit form's own request, sent here to name the status it got.
    const response = await check.expect(SCREENS.edit, () =>
      sharedClient().postForm(
        appAddressEditUrl(customerId, id),
        editAddressForm(
          customerId,
          id,
          { ...TEST_ADDRESS, address1: EDITED_ADDRESS_1 },
          countryId,
          zoneId,
        ),
      ),
    );
    if (!response) return;
    if (response.status !== 200) {
      check.fail(SCREENS.edit, `status ${response.status}: the page shows Failed to edit address`);
      return;
    }
    const address1 = await check.expect(SCREENS.edit, () => readBack(id));
    if (address1 !== undefined && address1 !== EDITED_ADDRESS_1) {
      check.fail(
        SCREENS.edit,
        `the store answered 200 but kept "address_1" ${JSON.stringify(address1)}`,
      );
    }
  });

  let ownerId = String(customerId);
  await route('address book', customerAddressesUrl(customerId), async (check) => {
    const list = await check.expect(SCREENS.book, fetchAddresses);
    if (!list) return;
    check.note(count(list.length, 'address', 'addresses'));
    const added = list.find((a) => a.addressId === id);
    if (added) ownerId = added.addressCustomerId;
    else check.fail(SCREENS.book, `address ${id} is not listed`);
  });
  await route('checkout address picker', appAddressesUrl(customerId), async (check) => {
    const list = await check.expect(SCREENS.picker, fetchPickerAddresses);
    if (!list) return;
    check.note(count(list.length, 'address', 'addresses'));
    if (!list.some((a) => a.addressId === id))
      check.fail(SCREENS.picker, `address ${id} is not listed`);
  });

  await whileStored(id);

  await route(`address delete ${id}`, customerAddressRemoveUrl(ownerId, id), async (check) => {
    const removed = await check.expect(SCREENS.delete, () => deleteAddress(ownerId, id));
    if (removed === false)
      check.fail(SCREENS.delete, '"msg_status" is not true: the store kept the address');
  });
}
