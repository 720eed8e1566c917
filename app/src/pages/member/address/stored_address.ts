import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { listOf, reqString, type JsonObject } from '@/api/json';
import { fetchCountryName, fetchZoneName, isRemoved } from '@/pages/member/address/lookups';
import { session } from '@/state/session';

/**
 * What the address book and the checkout's address picker keep of a stored
 * address; each screen has its own `CustomerAddress` on top of it.
 */
export abstract class StoredAddress {
  zoneName = '';
  countryName = '';

  constructor(
    readonly addressId: string,
    readonly addressCustomerId: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly address1: string,
    readonly address2: string,
    readonly city: string,
    readonly postcode: string,
    readonly countryId: string,
    readonly zoneId: string,
  ) {}

  /** The zone's name, then the country's; either failure fails the caller. */
  async fillAdditionalDetails(): Promise<void> {
    this.zoneName = await fetchZoneName(this.countryId, this.zoneId);
    this.countryName = await fetchCountryName(this.countryId);
  }
}

export type StoredAddressFields = ConstructorParameters<typeof StoredAddress>;

/** The kept keys of one stored address, read in the backend's key order so an error names the first bad key. */
export function readStoredAddress(json: JsonObject): StoredAddressFields {
  const addressId = reqString(json, 'address_id');
  const customerId = reqString(json, 'customer_id');
  const firstname = reqString(json, 'firstname');
  const lastname = reqString(json, 'lastname');
  reqString(json, 'company');
  const address1 = reqString(json, 'address_1');
  const address2 = reqString(json, 'address_2');
  const city = reqString(json, 'city');
  const postcode = reqString(json, 'postcode');
  const countryId = reqString(json, 'country_id');
  const zoneId = reqString(json, 'zone_id');
  reqString(json, 'custom_field');
  return [
    addressId,
    customerId,
    firstname,
    lastname,
    address1,
    address2,
    city,
    postcode,
    countryId,
    zoneId,
  ];
}

/** A "customer_address" list, in answer order, with the names filled one address after the other. */
export async function loadAddresses<A extends StoredAddress>(
  url: string,
  read: (json: JsonObject) => A,
): Promise<A[]> {
  const response = await sharedClient().get(url);
  if (response.status !== 200) throw new Error('Failed to load addresses');
  const addresses = listOf(body(response), 'customer_address', read);
  // Two lookups each.
  for (const address of addresses) await address.fillAdditionalDetails();
  return addresses;
}

/**
 * One address list's requests: the customer's list from `listUrl`, and a
 * removal from `removeUrl` with the customer id of the address record itself.
 */
export function addressListRequests<A extends StoredAddress>(
  listUrl: (customerId: number) => string,
  removeUrl: (addressCustomerId: string, addressId: string) => string,
  read: (json: JsonObject) => A,
) {
  return {
    fetchAddresses: () => loadAddresses(listUrl(session.customerId), read),
    deleteAddress: (addressCustomerId: string, addressId: string) =>
      removeAddress(removeUrl(addressCustomerId, addressId)),
  };
}

/** Whether the backend removed the address. */
export async function removeAddress(url: string): Promise<boolean> {
  const response = await sharedClient().get(url);
  if (response.status !== 200)
    throw new Error(`Failed to delete address: status ${response.status}`);
  return isRemoved(response.data);
}
