import { badRequest, type Params } from '../params';
import { findAddress, type AddressRow } from '../orders';
import type { Db, JsonObject } from '../types';
import { customerExists, done, formOf, notFound, refused, type ApiHandler } from './context';

const ADDRESS_LIMITS = {
  firstname: 32,
  lastname: 32,
  company: 64,
  address_1: 128,
  address_2: 128,
  city: 128,
  postcode: 10,
  cellphone: 32,
  pickupstore: 64,
  custom_field: 255,
} as const;

function addressJson(db: Db, a: AddressRow): JsonObject {
  const zone = db
    .prepare<[number], { name: string }>('SELECT name FROM zone WHERE zone_id = ?')
    .get(a.zone_id);
  const country = db
    .prepare<[number], { name: string }>('SELECT name FROM country WHERE country_id = ?')
    .get(a.country_id);
  return {
    address_id: String(a.address_id),
    customer_id: String(a.customer_id),
    firstname: a.firstname,
    lastname: a.lastname,
    company: a.company,
    address_1: a.address_1,
    address_2: a.address_2,
    city: a.city,
    postcode: a.postcode,
    country_id: String(a.country_id),
    zone_id: String(a.zone_id),
    custom_field: a.custom_field,
    cellphone: a.cellphone,
    pickupstore: a.pickupstore,
    country: country?.name ?? '',
    zone: zone?.name ?? '',
  };
}

function addressesOf(db: Db, customerId: number): AddressRow[] {
  return db
    .prepare<[number], AddressRow>(
      'SELECT * FROM address WHERE customer_id = ? ORDER BY address_id',
    )
    .all(customerId);
}

// With an address id: that address of the customer (checkout); without: all of them (address book).
// An empty answer is refused, so that checkout keeps no stale delivery address.
const addressList: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  const addressId = query.optionalId('address_id');
  const rows =
    addressId === undefined
      ? addressesOf(db, customerId)
      : [findAddress(db, customerId, addressId)];
  const found = rows.filter((a): a is AddressRow => a !== undefined);
  if (found.length === 0) return refused('找不到地址', { customer_address: [] });
  return done('ok', { customer_address: found.map((a) => addressJson(db, a)) });
};

const loadOne: ApiHandler = ({ db, query }) => {
  const address = findAddress(db, query.id('customer_id'), query.id('address_id'));
  if (!address) throw notFound('address');
  return done('ok', { customer_address: [addressJson(db, address)] });
};

const remove: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  const addressId = query.id('address_id');
  return db.transaction(() => {
    const result = db
      .prepare('DELETE FROM address WHERE address_id = ? AND customer_id = ?')
      .run(addressId, customerId);
    if (result.changes === 0) return refused('地址目前沒有此 ID');
    // a deleted default hands over to the oldest remaining address, so checkout still finds one
    db.prepare(
      `UPDATE customer SET default_address_id = (SELECT MIN(address_id) FROM address WHERE customer_id = ?)
        WHERE customer_id = ? AND (default_address_id = ? OR default_address_id IS NULL)`,
    ).run(customerId, customerId, addressId);
    return done('地址已經刪除');
  })();
};

interface AddressFields {
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  cellphone: string;
  pickupstore: string;
  custom_field: string;
  country_id: number;
  zone_id: number;
  makeDefault: boolean;
}

function addressFields(db: Db, form: Params): AddressFields {
  const L = ADDRESS_LIMITS;
  const fields: AddressFields = {
    firstname: form.text('firstname', L.firstname),
    lastname: form.text('lastname', L.lastname),
    company: form.optionalText('company', L.company),
    address_1: form.text('address_1', L.address_1),
    address_2: form.optionalText('address_2', L.address_2),
    city: form.text('city', L.city),
    postcode: form.optionalText('postcode', L.postcode),
    cellphone: form.optionalText('cellphone', L.cellphone),
    pickupstore: form.optionalText('pickupstore', L.pickupstore),
    custom_field: form.optionalText('custom_field', L.custom_field),
    country_id: form.id('country_id'),
    zone_id: form.id('zone_id'),
    makeDefault: form.get('default') === '1',
  };
  const country = db
    .prepare<[number], { postcode_required: number }>(
      'SELECT postcode_required FROM country WHERE country_id = ?',
    )
    .get(fields.country_id);
  if (!country) throw badRequest('unknown country');
  if (country.postcode_required === 1 && fields.postcode === '')
    throw badRequest('postcode is required for this country');
  const zoneCount =
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM zone WHERE country_id = ?')
      .get(fields.country_id)?.n ?? 0;
  if (fields.zone_id === 0) {
    // zone "0" stands for none, which only a country without zones may have
    if (zoneCount > 0) throw badRequest('choose a zone of the country');
  } else if (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM zone WHERE zone_id = ? AND country_id = ?',
      )
      .get(fields.zone_id, fields.country_id)?.n !== 1
  ) {
    throw badRequest('the zone is not one of the country');
  }
  return fields;
}

const add: ApiHandler = (req) => {
  const customerId = req.query.id('customer_id');
  const f = addressFields(req.db, formOf(req));
  if (!customerExists(req.db, customerId)) throw notFound('customer');
  return req.db.transaction(() => {
    const result = req.db
      .prepare(
        `INSERT INTO address (customer_id, firstname, lastname, company, address_1, address_2, city, postcode,
           country_id, zone_id, custom_field, cellphone, pickupstore) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        f.firstname,
        f.lastname,
        f.company,
        f.address_1,
        f.address_2,
        f.city,
        f.postcode,
        f.country_id,
        f.zone_id,
        f.custom_field,
        f.cellphone,
        f.pickupstore,
      );
    const addressId = Number(result.lastInsertRowid);
    req.db
      .prepare(
        'UPDATE customer SET default_address_id = ? WHERE customer_id = ? AND (? = 1 OR default_address_id IS NULL)',
      )
      .run(addressId, customerId, f.makeDefault ? 1 : 0);
    return done('地址已新增', { address_id: String(addressId) });
  })();
};

const edit: ApiHandler = (req) => {
  const customerId = req.query.id('customer_id');
  const addressId = req.query.id('address_id');
  const form = formOf(req);
  // the edit form repeats the ids in its body; they must name the same address
  if (
    form.optionalId('customer_id') !== undefined &&
    form.optionalId('customer_id') !== customerId
  ) {
    throw badRequest('customer_id of the form differs from the address');
  }
  if (form.optionalId('address_id') !== undefined && form.optionalId('address_id') !== addressId) {
    throw badRequest('address_id of the form differs from the address');
  }
  const f = addressFields(req.db, form);
  if (!findAddress(req.db, customerId, addressId)) throw notFound('address');
  req.db.transaction(() => {
    req.db
      .prepare(
        `UPDATE address SET firstname = ?, lastname = ?, company = ?, address_1 = ?, address_2 = ?, city = ?, postcode = ?,
           country_id = ?, zone_id = ?, custom_field = ?, cellphone = ?, pickupstore = ?
         WHERE address_id = ? AND customer_id = ?`,
      )
      .run(
        f.firstname,
        f.lastname,
        f.company,
        f.address_1,
        f.address_2,
        f.city,
        f.postcode,
        f.country_id,
        f.zone_id,
        f.custom_field,
        f.cellphone,
        f.pickupstore,
        addressId,
        customerId,
      );
    if (f.makeDefault)
      req.db
        .prepare('UPDATE customer SET default_address_id = ? WHERE customer_id = ?')
        .run(addressId, customerId);
  })();
  return done('編輯地址完成', { address_id: String(addressId) });
};

interface CountryRow {
  country_id: number;
  name: string;
  iso_code_2: string;
  iso_code_3: string;
  postcode_required: number;
}

const countryJson = (c: CountryRow): JsonObject => ({
  country_id: String(c.country_id),
  name: c.name,
  iso_code_2: c.iso_code_2,
  iso_code_3: c.iso_code_3,
  postcode_required: String(c.postcode_required),
  status: '1',
});

const countries: ApiHandler = ({ db, query }) => {
  const countryId = query.optionalId('country_id');
  if (countryId === undefined) {
    const rows = db
      .prepare<[], CountryRow>('SELECT * FROM country ORDER BY sort_order, country_id')
      .all();
    return done('ok', { country: rows.map(countryJson) });
  }
  const row = db
    .prepare<[number], CountryRow>('SELECT * FROM country WHERE country_id = ?')
    .get(countryId);
  if (!row) return refused('找不到此國家', { country: [] });
  return done('ok', { country: [countryJson(row)] });
};

const zones: ApiHandler = ({ db, query }) => {
  const countryId = query.id('country_id');
  if (
    !db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM country WHERE country_id = ?')
      .get(countryId)?.n
  ) {
    return refused('找不到此國家', { zones: [] });
  }
  const rows = db
    .prepare<[number], { zone_id: number; country_id: number; name: string; code: string }>(
      'SELECT zone_id, country_id, name, code FROM zone WHERE country_id = ? ORDER BY sort_order, zone_id',
    )
    .all(countryId);
  return done('ok', {
    zones: rows.map((z) => ({
      zone_id: String(z.zone_id),
      country_id: String(z.country_id),
      name: z.name,
      code: z.code,
      status: '1',
    })),
  });
};

export const addressRoutes: Record<string, ApiHandler> = {
  'GET zumra_customer_address': addressList,
  'GET zumra_appcustomer_address': addressList,
  'POST zumra_appcustomer_address': loadOne,
  'GET zumra_customer_address/remove': remove,
  'GET zumra_appcustomer_address/remove': remove,
  'POST zumra_appcustomer_address/add': add,
  'POST zumra_appcustomer_address/edit': edit,
  'GET zumra_country': countries,
  'GET zumra_zone': zones,
};
