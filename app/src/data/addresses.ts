import { apiKey } from '@/api/addresses';
import { body } from '@/api/answers';
import { freshClient, sharedClient, type HttpResponse } from '@/api/http';
import {
  anyText,
  firstOf,
  isObject,
  listOf,
  reqList,
  reqString,
  stringOr,
  type JsonObject,
} from '@/api/json';
import { errorText } from '@/api/log';
import {
  appAddressAddUrl,
  appAddressEditUrl,
  appAddressesUrl,
  appAddressRemoveUrl,
  appAddressShowUrl,
  countriesUrl,
  countryUrl,
  customerAddressesUrl,
  customerAddressRemoveUrl,
  zonesUrl,
} from '@/api/routes';
import { refusalIn, type StoreRefusal } from '@/data/failure';
import { session } from '@/state/session';

// The address book: the customer's stored addresses, the add and edit forms'
// requests, and the countries and zones an address names by id. Everything
// goes on the shared client but the name lookups, which take one each.

export class Country {
  constructor(
    readonly countryId: string,
    readonly name: string,
  ) {}

  /** Any JSON id becomes text (206 → "206"); the name must be a string. */
  static fromJson(json: JsonObject): Country {
    return new Country(anyText(json, 'country_id'), reqString(json, 'name'));
  }
}

export class Zone {
  constructor(
    readonly zoneId: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Zone {
    return new Zone(anyText(json, 'zone_id'), reqString(json, 'name'));
  }
}

/** The country a new address starts in. */
export const DEFAULT_COUNTRY_ID = '206';
/** The zone a stored address without one is read with. */
export const DEFAULT_ZONE_ID = '3139';
/** Stands for no zone. */
export const NO_ZONE = '0';

/** Every country; fails on any status but 200 or a bad list. */
export async function fetchCountries(): Promise<Country[]> {
  const response = await sharedClient().get(countriesUrl());
  if (response.status !== 200)
    throw new Error(`Failed to load countries: status ${response.status}`);
  return listOf(body(response), 'country', Country.fromJson);
}

/** The zones of one country; fails like `fetchCountries`. */
export async function fetchZones(countryId: string): Promise<Zone[]> {
  const response = await sharedClient().get(zonesUrl(countryId));
  if (response.status !== 200) throw new Error(`Failed to load zones: status ${response.status}`);
  return listOf(body(response), 'zones', Zone.fromJson);
}

/** The name of one country, on a client of its own. */
export async function fetchCountryName(countryId: string): Promise<string> {
  try {
    const response = await freshClient().get(countryUrl(countryId));
    if (response.status !== 200) throw new Error('Failed to load country name');
    return reqString(firstOf(body(response), 'country'), 'name');
  } catch (error) {
    throw new Error(`Failed to fetch country name: ${errorText(error)}`);
  }
}

/**
 * The name of the zone with this id in this country, on a client of its own.
 * Ids are compared as they come: a zone id sent as a JSON number never matches.
 */
export async function fetchZoneName(countryId: string, zoneId: string): Promise<string> {
  try {
    const response = await freshClient().get(zonesUrl(countryId));
    if (response.status !== 200) throw new Error('Failed to load zone name');
    const zone = reqList(body(response), 'zones').find(
      (item): item is JsonObject =>
        isObject(item) && item.zone_id === zoneId && item.country_id === countryId,
    );
    if (!zone) throw new Error('Matching zone not found');
    return reqString(zone, 'name');
  } catch (error) {
    throw new Error(`Failed to fetch zone name: ${errorText(error)}`);
  }
}

/** One stored address of the customer, as the address book and checkout's picker list it. */
export class CustomerAddress {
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

  /** The kept keys, read in the backend's key order so an error names the first bad key. */
  static fromJson(json: JsonObject): CustomerAddress {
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
    return new CustomerAddress(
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
    );
  }

  /** As checkout's picker reads it: the mobile number and pickup store must be there too. */
  static fromPickerJson(json: JsonObject): CustomerAddress {
    const address = CustomerAddress.fromJson(json);
    reqString(json, 'cellphone');
    reqString(json, 'pickupstore');
    return address;
  }

  /** The zone's name, then the country's; either failure fails the caller. */
  async fillAdditionalDetails(): Promise<void> {
    this.zoneName = await fetchZoneName(this.countryId, this.zoneId);
    this.countryName = await fetchCountryName(this.countryId);
  }
}

/** A "customer_address" list, in answer order, with the names filled one address after the other. */
async function loadAddresses(
  url: string,
  read: (json: JsonObject) => CustomerAddress,
): Promise<CustomerAddress[]> {
  const response = await sharedClient().get(url);
  if (response.status !== 200) throw new Error('Failed to load addresses');
  const addresses = listOf(body(response), 'customer_address', read);
  // Two lookups each.
  for (const address of addresses) await address.fillAdditionalDetails();
  return addresses;
}

/** The address book. */
export function fetchAddresses(): Promise<CustomerAddress[]> {
  return loadAddresses(customerAddressesUrl(session.customerId), CustomerAddress.fromJson);
}

/** The addresses checkout's picker offers. */
export function fetchPickerAddresses(): Promise<CustomerAddress[]> {
  return loadAddresses(appAddressesUrl(session.customerId), CustomerAddress.fromPickerJson);
}

/**
 * Whether a removal went through: only a non-empty "message" list whose first
 * element's "msg_status" is the boolean true counts; any other answer is a no.
 */
export function isRemoved(data: unknown): boolean {
  if (!isObject(data)) return false;
  const message = data.message;
  return (
    Array.isArray(message) &&
    message.length > 0 &&
    isObject(message[0]) &&
    message[0].msg_status === true
  );
}

async function removeAddress(url: string): Promise<boolean> {
  const response = await sharedClient().get(url);
  if (response.status !== 200)
    throw new Error(`Failed to delete address: status ${response.status}`);
  return isRemoved(response.data);
}

/**
 * Whether the store removed the address from the address book; sent with the
 * customer id of the address record itself.
 */
export function deleteAddress(addressCustomerId: string, addressId: string): Promise<boolean> {
  return removeAddress(customerAddressRemoveUrl(addressCustomerId, addressId));
}

/** As `deleteAddress`, on checkout's picker's route. */
export function deletePickerAddress(
  addressCustomerId: string,
  addressId: string,
): Promise<boolean> {
  return removeAddress(appAddressRemoveUrl(addressCustomerId, addressId));
}

/** The texts of an address form. The given name is sent as "lastname", the family name as "firstname". */
export interface AddressFields {
  givenName: string;
  familyName: string;
  cellphone: string;
  pickupStore: string;
  address1: string;
  address2: string;
  postcode: string;
  city: string;
}

/**
 * The most characters the store keeps in each text of an address form. The
 * pickup store is stored twice, as "company" and "pickupstore", which both take 64.
 */
export const ADDRESS_LIMITS: Readonly<Record<keyof AddressFields, number>> = {
  givenName: 32,
  familyName: 32,
  cellphone: 32,
  pickupStore: 64,
  address1: 128,
  address2: 128,
  postcode: 10,
  city: 128,
};

/** A save answered 200 that says no (`msg_status` false) is the store's refusal. */
function refusedSave(response: HttpResponse): StoreRefusal | null {
  if (!isObject(response.data)) return null;
  const message = response.data.message;
  if (!Array.isArray(message) || !isObject(message[0])) return null;
  return message[0].msg_status === false ? refusalIn(response) : null;
}

/** The form entries both forms send first, in this order. */
function nameAndAddressEntries(f: AddressFields): [string, string][] {
  return [
    ['firstname', f.familyName],
    ['lastname', f.givenName],
    ['company', f.pickupStore],
    ['address_1', f.address1],
    ['address_2', f.address2],
    ['postcode', f.postcode],
  ];
}

/** The new address as the backend takes it. */
export function addAddressForm(
  f: AddressFields,
  countryId: string,
  zoneId: string,
): [string, string][] {
  return [
    ...nameAndAddressEntries(f),
    ['cellphone', f.cellphone],
    ['pickupstore', f.pickupStore],
    ['country_id', countryId],
    ['zone_id', zoneId],
    ['city', f.city],
    ['custom_field', '{1: 711}'],
    ['default', '0'],
  ];
}

/**
 * The changed address as the backend takes it. The pickup store also goes in
 * "company", replacing whatever was stored there.
 */
export function editAddressForm(
  customerId: number,
  addressId: string,
  f: AddressFields,
  countryId: string,
  zoneId: string,
): [string, string][] {
  return [
    ['customer_id', String(customerId)],
    ['api_key', apiKey()],
    ['address_id', addressId],
    ...nameAndAddressEntries(f),
    ['city', f.city],
    ['country_id', countryId],
    ['zone_id', zoneId],
    ['custom_field', '{1: 711}'],
    ['cellphone', f.cellphone],
    ['pickupstore', f.pickupStore],
    ['default', '0'],
  ];
}

/**
 * Sends a new address; true when the store answered 200. A refusal, a 4xx
 * (`HttpClientError`) or a `msg_status` false (`StoreRefusal`), carries the store's reason.
 */
export async function addAddress(
  fields: AddressFields,
  countryId: string,
  zoneId: string,
): Promise<boolean> {
  const response = await sharedClient().postForm(
    appAddressAddUrl(session.customerId),
    addAddressForm(fields, countryId, zoneId),
  );
  const refusal = refusedSave(response);
  if (refusal) throw refusal;
  return response.status === 200;
}

/** Sends the changed address; true when the store answered 200. */
export async function editAddress(
  addressId: string,
  fields: AddressFields,
  countryId: string,
  zoneId: string,
): Promise<boolean> {
  const { customerId } = session;
  const response = await sharedClient().postForm(
    appAddressEditUrl(customerId, addressId),
    editAddressForm(customerId, addressId, fields, countryId, zoneId),
  );
  const refusal = refusedSave(response);
  if (refusal) throw refusal;
  return response.status === 200;
}

/** A stored address as the edit form shows it. */
export type EditableAddress = AddressFields & { countryId: string; zoneId: string };

/** A stored address that could be read only in part: what came before the bad value. */
export class PartialAddressError extends Error {
  constructor(
    readonly read: Partial<EditableAddress>,
    cause: unknown,
  ) {
    // The cause is kept for a reader that names the bad value's key.
    super(errorText(cause), { cause });
    this.name = 'PartialAddressError';
  }
}

/**
 * One stored address for the edit form. A missing or null value reads as
 * empty (the country and zone as the defaults); any other value must be text.
 */
export async function fetchEditableAddress(addressId: string): Promise<EditableAddress> {
  const response = await sharedClient().postEmpty(appAddressShowUrl(session.customerId, addressId));
  if (response.status !== 200) throw new Error('Failed to load address');
  const read: Partial<EditableAddress> = {};
  try {
    const a = firstOf(body(response), 'customer_address');
    read.familyName = stringOr(a, 'firstname', '');
    read.givenName = stringOr(a, 'lastname', '');
    stringOr(a, 'company', '');
    read.postcode = stringOr(a, 'postcode', '');
    read.address1 = stringOr(a, 'address_1', '');
    read.address2 = stringOr(a, 'address_2', '');
    read.city = stringOr(a, 'city', '');
    read.countryId = stringOr(a, 'country_id', DEFAULT_COUNTRY_ID);
    read.zoneId = stringOr(a, 'zone_id', DEFAULT_ZONE_ID);
    read.cellphone = stringOr(a, 'cellphone', '');
    read.pickupStore = stringOr(a, 'pickupstore', '');
    return read as EditableAddress;
  } catch (error) {
    throw new PartialAddressError(read, error);
  }
}
