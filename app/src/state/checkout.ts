import { addressIdOf, type CustomerData, type DeliveryAddress } from '@/data/checkout_records';
import { onCustomerChange } from '@/state/session';
import { createStore, fieldsOf } from '@/state/store';

interface CheckoutValues {
  /** The customer record; its `customer` entry goes with the order. */
  customerData: CustomerData | undefined;
  /** The first address of the delivery-address answer. */
  deliveryAddress: DeliveryAddress | undefined;
  /** Addresses deleted since the customer logged in: no checkout may show or order to them. */
  deletedAddressIds: ReadonlySet<string>;
}

const NO_CUSTOMER_VALUES: CheckoutValues = {
  customerData: undefined,
  deliveryAddress: undefined,
  deletedAddressIds: new Set(),
};

export const checkoutStore = createStore(NO_CUSTOMER_VALUES);

/**
 * What one checkout screen leaves for the next: a checkout opened from the
 * address picker finds the customer record here.
 */
export const checkoutGlobals = fieldsOf(checkoutStore);

const isIn = (ids: ReadonlySet<string>, address: DeliveryAddress | undefined) => {
  const id = address && addressIdOf(address);
  return id !== undefined && ids.has(id);
};

/** Whether an address is one of the deleted addresses. */
export const isDeleted = (address: DeliveryAddress | undefined) =>
  isIn(checkoutStore.get().deletedAddressIds, address);

/**
 * A deleted address is no longer a delivery address: the next checkout loads the
 * default, and a checkout that shows it redraws without it.
 */
export function forgetDeletedAddress(addressId: string): void {
  const { deletedAddressIds, deliveryAddress } = checkoutStore.get();
  if (deletedAddressIds.has(addressId)) return;
  const deleted = new Set(deletedAddressIds).add(addressId);
  checkoutStore.update({
    deletedAddressIds: deleted,
    deliveryAddress: isIn(deleted, deliveryAddress) ? undefined : deliveryAddress,
  });
}

// One customer's data must never be shown or submitted for the next.
onCustomerChange(() => checkoutStore.set(NO_CUSTOMER_VALUES));
