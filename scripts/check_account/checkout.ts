// The checkout's loads of a logged-in customer, short of placing the order:
// the customer and the payment methods, then the delivery address the run
// added, its country and zone names and the shipping methods for it.
import {
  customerAddressUrl,
  customerByIdUrl,
  paymentMethodsUrl,
  shippingMethodsUrl,
} from '@/api/routes';
import {
  fetchCountryAndZoneDetails,
  fetchCustomer,
  fetchDeliveryAddress,
  fetchPaymentMethods,
  fetchShippingMethods,
} from '@/data/checkout';
import type { DeliveryAddress } from '@/data/checkout_records';

import { count, route } from '../check_report';
import { failOnPrinted, printed } from './printed';

const SCREENS = {
  customer: 'ShopCartPage (checkout: the customer and the delivery address)',
  address: 'ShopCartPage (checkout: the delivery address)',
  names: 'ShopCartPage (checkout: the address’s country and zone names)',
  shipping: 'ShopCartPage (checkout: shipping methods)',
  payment: 'ShopCartPage (checkout: payment methods)',
} as const;

/** What the checkout loads before an address is chosen. */
export async function checkCheckoutStart(customerId: number): Promise<void> {
  await route('checkout customer', customerByIdUrl(customerId), async (check) => {
    const customer = await check.expect(SCREENS.customer, () => fetchCustomer(customerId));
    if (customer) check.note(`default address "${customer.defaultAddressId}"`);
  });
  await route('payment methods', paymentMethodsUrl(customerId), async (check) => {
    const methods = await check.expect(SCREENS.payment, async () => {
      // The load prints the whole answer; the report keeps to its count.
      const { value } = await printed(() => fetchPaymentMethods(customerId));
      return value;
    });
    if (methods) check.note(count(methods.length, 'method'));
  });
}

/** What the checkout loads for the address `addressId` as the delivery address. */
export async function checkCheckoutAddress(
  customerId: number,
  addressId: string,
  cartHasLine: boolean,
): Promise<void> {
  let delivery: DeliveryAddress | undefined;
  await route(
    `checkout delivery address ${addressId}`,
    customerAddressUrl(customerId, addressId),
    async (check) => {
      delivery = await check.expect(SCREENS.address, () =>
        fetchDeliveryAddress(customerId, addressId),
      );
      if (delivery === undefined && check.problems.length === 0) {
        check.fail(SCREENS.address, '"msg_status" is not true: checkout shows no address');
      }
      if (!delivery) return;
      const address = delivery;
      const names = await check.expect(SCREENS.names, () =>
        failOnPrinted(() => fetchCountryAndZoneDetails(address)),
      );
      if (names === null) {
        check.fail(
          SCREENS.names,
          'the country or zone answer did not pass "msg_status", or the country has no zones',
        );
      } else if (names) {
        check.note(`${names.countryName} ${names.zoneName}`);
      }
    },
  );
  await route(
    `shipping methods for address ${addressId}`,
    shippingMethodsUrl(customerId, addressId),
    async (check) => {
      const address = delivery ?? { address_id: addressId };
      const methods = await check.expect(SCREENS.shipping, () =>
        fetchShippingMethods(customerId, address),
      );
      if (methods) check.note(count(methods.length, 'usable method'));
      if (!cartHasLine) check.note('with an empty cart');
    },
  );
}
