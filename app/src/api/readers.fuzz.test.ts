import * as fc from 'fast-check';

import { body, isStatus200, loginStatus, msgStatus } from '@/api/answers';
import type { HttpResponse } from '@/api/http';
import { listOf, RecordError, type JsonObject } from '@/api/json';
import { BannerModel, Product as HomeProduct } from '@/data/catalog';
import { Category, CategoryProduct } from '@/data/categories';
import { Country, CustomerAddress, isRemoved, Zone } from '@/data/addresses';
import { Information } from '@/data/information';
import { Order } from '@/data/orders';
import {
  descriptionJsonToHtml,
  inStockOf,
  OptionValue,
  ProductOption,
  shownProduct,
} from '@/data/product';
import { pictureUrls } from '@/data/storefront_pictures';
import {
  chosenOptions,
  Coupon,
  Option as CheckoutOption,
  Product as CheckoutProduct,
  ShippingMethod,
} from '@/data/checkout_records';
import { Product as CartProduct } from '@/data/cart';
import {
  OrderDetail,
  Product as OrderProduct,
  Order as RepurchaseOrder,
  Total,
} from '@/data/order_detail';

// `npm run test:fuzz` sets FUZZ_RUNS=10000; `npm test` runs a quick pass.
const RUNS = Number(process.env.FUZZ_RUNS ?? 200);

// Values a backend could plausibly send for a key, and anything at all.
const anyJson = fc.jsonValue({ maxDepth: 3 });
const digits = fc.oneof(
  fc.nat().map(String),
  fc.integer().map(String),
  fc.constantFrom('', '0', '5.0', ' 7 '),
);
const decimal = fc.oneof(
  fc.nat().map(String),
  fc.double().map(String),
  fc.constantFrom('10.0000', '', 'abc'),
);
const price = fc.oneof(
  fc.nat({ max: 100_000 }).map((n) => `$${n.toLocaleString('en-US')}`),
  fc.nat().map((n) => `NT$${n}`),
  fc.constantFrom('100.0000', '-3.5', '0.9', '$', 'NT$1,200.50', '1e3'),
);

type Kind = 'text' | 'digits' | 'price' | 'bool' | 'number' | 'special' | fc.Arbitrary<unknown>;

function plausible(kind: Kind): fc.Arbitrary<unknown> {
  if (typeof kind !== 'string') return kind;
  switch (kind) {
    case 'text':
      return fc.string();
    case 'digits':
      return digits;
    case 'price':
      return price;
    case 'bool':
      return fc.boolean();
    case 'number':
      return fc.oneof(fc.integer(), fc.double());
    case 'special':
      return fc.oneof(fc.constant(false), price);
  }
}

const ABSENT = Symbol('absent');

/**
 * Objects with the reader's keys, each mostly plausible and now and then any
 * JSON value or missing, plus stray keys; and every other JSON value.
 */
function shaped(fields: Record<string, Kind>): fc.Arbitrary<unknown> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(fields)) {
    model[key] = fc.oneof(
      { weight: 20, arbitrary: plausible(kind) },
      { weight: 1, arbitrary: anyJson },
      { weight: 1, arbitrary: fc.constant(ABSENT) },
    );
  }
  const record = fc
    .tuple(fc.record(model), fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }))
    .map(([known, stray]) => {
      const out: Record<string, unknown> = { ...stray };
      for (const [key, value] of Object.entries(known)) if (value !== ABSENT) out[key] = value;
      return out;
    });
  return fc.oneof({ weight: 12, arbitrary: record }, { weight: 1, arbitrary: anyJson });
}

const listOfShaped = (fields: Record<string, Kind>) =>
  fc.oneof(
    { weight: 6, arbitrary: fc.array(shaped(fields), { maxLength: 3 }) },
    { weight: 1, arbitrary: anyJson },
  );

// What the app does with one element of an answer's list: `listOf` and the reader.
const element =
  <T>(read: (json: JsonObject) => T) =>
  (value: unknown): T =>
    listOf({ list: [value] }, 'list', read)[0];

const OPTION_VALUE = {
  product_option_value_id: 'text',
  name: 'text',
  price: 'price',
  price_prefix: 'text',
} as const;
const PRODUCT_OPTION = {
  product_option_id: 'text',
  name: 'text',
  type: fc.constantFrom('select', 'date', 'radio'),
  product_option_value: listOfShaped(OPTION_VALUE),
} as const;
const ADDRESS = {
  address_id: 'text',
  customer_id: 'text',
  firstname: 'text',
  lastname: 'text',
  company: 'text',
  address_1: 'text',
  address_2: 'text',
  city: 'text',
  postcode: 'text',
  country_id: 'digits',
  zone_id: 'digits',
  custom_field: 'text',
} as const;
const CHECKOUT_OPTION = {
  product_option_id: 'text',
  product_option_value_id: 'text',
  type: 'text',
  value: 'text',
  name: 'text',
} as const;
const REPURCHASE_PRODUCT = {
  model: 'text',
  href: fc
    .nat()
    .map((n) => `https://shop.example/index.php?route=product/product&amp;product_id=${n}`),
  name: 'text',
  image: 'text',
  price: 'price',
  quantity: 'digits',
  option: listOfShaped({ name: 'text', value: 'text' }),
} as const;
const TOTAL = { code: 'text', title: 'text', text: 'price' } as const;

interface Reader {
  name: string;
  input: fc.Arbitrary<unknown>;
  read: (value: unknown) => unknown;
}

const readers: Reader[] = [
  {
    name: 'home BannerModel',
    input: shaped({ title: 'text', link: 'text', image: 'text' }),
    read: element(BannerModel.fromJson),
  },
  {
    name: 'home Product',
    input: shaped({
      product_id: 'digits',
      name: 'text',
      thumb: 'text',
      price: 'price',
      special: 'special',
    }),
    read: element(HomeProduct.fromJson),
  },
  {
    name: 'category tree Category',
    input: shaped({
      column: 'digits',
      href: 'text',
      name: 'text',
      image: 'text',
      category_id: 'digits',
      children: fc.oneof(
        fc.array(
          shaped({
            name: 'text',
            category_id: 'digits',
            children: fc.oneof(fc.constant([]), anyJson),
          }),
          {
            maxLength: 3,
          },
        ),
        anyJson,
      ),
    }),
    read: element(Category.fromJson),
  },
  {
    name: 'category product Category',
    input: shaped({
      href: 'text',
      product_id: 'digits',
      name: 'text',
      thumb: 'text',
      price: 'price',
    }),
    read: element(CategoryProduct.fromJson),
  },
  { name: 'product OptionValue', input: shaped(OPTION_VALUE), read: element(OptionValue.fromJson) },
  {
    name: 'product ProductOption',
    input: shaped(PRODUCT_OPTION),
    read: element(ProductOption.fromJson),
  },
  {
    name: 'product details (shownProduct, inStockOf)',
    input: shaped({
      name: 'text',
      price: 'price',
      special: 'special',
      quantity: 'digits',
      status: 'digits',
    }),
    read: element((json) => [shownProduct(json), inStockOf(json)]),
  },
  {
    name: 'description blocks',
    input: fc.array(shaped({ type: fc.constantFrom('p', 'img', 'video'), content: 'text' }), {
      maxLength: 4,
    }),
    read: (value) => descriptionJsonToHtml(listOf({ list: value }, 'list', (block) => block)),
  },
  { name: 'storefront pictures', input: fc.string(), read: (value) => pictureUrls(String(value)) },
  {
    name: 'member Information',
    input: shaped({ title: 'text', information_id: 'digits' }),
    read: element(Information.fromJson),
  },
  {
    name: 'order history Order',
    input: shaped({
      order_id: 'digits',
      name: 'text',
      status: 'text',
      date_added: 'text',
      products: fc.oneof(fc.nat(), fc.double()),
      total: 'price',
    }),
    read: element(Order.fromJson),
  },
  {
    name: 'address Country',
    input: shaped({ country_id: 'digits', name: 'text' }),
    read: element(Country.fromJson),
  },
  {
    name: 'address Zone',
    input: shaped({ zone_id: 'digits', name: 'text' }),
    read: element(Zone.fromJson),
  },
  {
    name: 'address book CustomerAddress',
    input: shaped(ADDRESS),
    read: element(CustomerAddress.fromJson),
  },
  {
    name: 'address picker CustomerAddress',
    input: shaped({ ...ADDRESS, cellphone: 'digits', pickupstore: 'text' }),
    read: element(CustomerAddress.fromPickerJson),
  },
  {
    name: 'address removal result',
    input: shaped({ message: listOfShaped({ msg_status: 'bool' }) }),
    read: isRemoved,
  },
  {
    name: 'cart Product',
    input: shaped({
      product_id: 'digits',
      name: 'text',
      thumb: 'text',
      price: 'price',
      special: 'special',
      quantity: 'digits',
      cart_id: 'digits',
    }),
    read: element(CartProduct.fromJson),
  },
  {
    name: 'checkout Option',
    input: shaped(CHECKOUT_OPTION),
    read: element(CheckoutOption.fromJson),
  },
  {
    name: 'checkout Product',
    input: shaped({
      product_id: 'digits',
      name: 'text',
      thumb: 'text',
      price: 'price',
      quantity: 'digits',
      special: 'special',
      options: listOfShaped(CHECKOUT_OPTION),
    }),
    read: element(CheckoutProduct.fromJson),
  },
  {
    name: 'checkout chosen options',
    input: fc.tuple(
      fc.oneof(
        fc
          .dictionary(
            fc.constantFrom('201', '202', '__proto__', 'constructor'),
            fc.oneof(digits, anyJson),
          )
          .map((chosen) => JSON.stringify(chosen)),
        fc.string(),
      ),
      fc.array(shaped(PRODUCT_OPTION), { maxLength: 3 }),
    ),
    read: (value) => {
      const [text, options] = value as [string, unknown[]];
      return chosenOptions(text, options);
    },
  },
  {
    name: 'checkout Coupon',
    input: shaped({
      coupon_id: 'digits',
      name: 'text',
      code: 'text',
      type: fc.constantFrom('P', 'F'),
      discount: decimal,
      total: decimal,
      status: fc.constantFrom('Enabled', 'Disabled'),
    }),
    read: element(Coupon.fromJson),
  },
  {
    name: 'checkout ShippingMethod',
    input: shaped({
      title: 'text',
      code: 'text',
      cost: 'number',
      error: 'bool',
      sort_order: 'number',
    }),
    read: element(ShippingMethod.fromJson),
  },
  {
    name: 'order detail Order',
    input: shaped({ order_id: 'digits', firstname: 'text', lastname: 'text', total: 'price' }),
    read: element(RepurchaseOrder.fromJson),
  },
  {
    name: 'order detail Product',
    input: shaped(REPURCHASE_PRODUCT),
    read: element(OrderProduct.fromJson),
  },
  { name: 'order detail Total', input: shaped(TOTAL), read: element(Total.fromJson) },
  {
    name: 'order detail OrderDetail',
    input: shaped({
      order: listOfShaped({
        order_id: 'digits',
        firstname: 'text',
        lastname: 'text',
        total: 'price',
      }),
      products: listOfShaped(REPURCHASE_PRODUCT),
      totals: listOfShaped(TOTAL),
    }),
    read: element(OrderDetail.fromJson),
  },
];

// The answer checks take the whole response.
const response = (data: fc.Arbitrary<unknown>): fc.Arbitrary<HttpResponse> =>
  fc.record({
    status: fc.integer({ min: 200, max: 299 }),
    data: fc.oneof({ weight: 6, arbitrary: data }, { weight: 1, arbitrary: fc.string() }),
  });

const answerChecks: Reader[] = [
  { name: 'answer body', input: response(anyJson), read: (r) => body(r as HttpResponse) },
  {
    name: 'answer msg_status',
    input: response(shaped({ message: listOfShaped({ msg_status: 'bool' }) })),
    read: (r) => msgStatus(r as HttpResponse),
  },
  {
    name: 'answer login status',
    input: response(shaped({ login: listOfShaped({ status: 'bool' }) })),
    read: (r) => loginStatus(r as HttpResponse),
  },
  {
    name: 'answer status 200',
    input: response(anyJson),
    read: (r) => isStatus200(r as HttpResponse),
  },
];

describe.each([...readers, ...answerChecks])('$name', ({ input, read }) => {
  it('reads any JSON value into its record or a RecordError naming the key', () => {
    fc.assert(
      fc.property(input, (value) => {
        try {
          read(value);
        } catch (error) {
          // Anything else would escape the load's own failure path.
          if (!(error instanceof RecordError)) throw error;
          expect(error.key).not.toBe('');
          expect(error.message).toContain(`"${error.key}"`);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the category tree', () => {
  it('refuses a tree nested deeper than any store has, as a RecordError', () => {
    let tree: JsonObject = { name: 'leaf' };
    for (let depth = 0; depth < 20_000; depth++)
      tree = { name: `level ${depth}`, children: [tree] };
    expect(() => element(Category.fromJson)(tree)).toThrow(RecordError);
  });
});

// The other half: a record a store would send, every key present and of its
// type, reads back to the values it carried, each under the record's name for it.
const text = fc.string();
const id = fc.nat().map(String);
const amount = fc.nat({ max: 1_000_000 }).map((n) => `${n}.0000`);

/** The record's name for the key, or null for a key the reader requires but does not keep. */
type Field = readonly [property: string | null, value: fc.Arbitrary<unknown>];

interface RoundTrip {
  name: string;
  fields: Record<string, Field>;
  read: (json: JsonObject) => unknown;
}

const roundTrips: RoundTrip[] = [
  {
    name: 'home BannerModel',
    fields: { title: ['title', text], link: ['link', text], image: ['image', text] },
    read: BannerModel.fromJson,
  },
  {
    name: 'home Product',
    fields: {
      product_id: ['productId', id],
      name: ['name', text],
      thumb: ['thumb', text],
      price: ['price', price],
      special: ['special', fc.oneof(fc.constant(false), price)],
    },
    read: HomeProduct.fromJson,
  },
  {
    name: 'member Information',
    fields: { title: ['title', text], information_id: ['informationId', id] },
    read: Information.fromJson,
  },
  {
    name: 'address Country',
    fields: { country_id: ['countryId', id], name: ['name', text] },
    read: Country.fromJson,
  },
  {
    name: 'address Zone',
    fields: { zone_id: ['zoneId', id], name: ['name', text] },
    read: Zone.fromJson,
  },
  {
    name: 'checkout Option',
    fields: {
      product_option_id: ['productOptionId', id],
      product_option_value_id: ['productOptionValueId', id],
      type: ['type', text],
      value: ['value', text],
      name: ['name', text],
    },
    read: CheckoutOption.fromJson,
  },
  {
    name: 'checkout Coupon',
    fields: {
      coupon_id: ['couponId', id],
      name: ['name', text],
      code: ['code', text],
      type: ['type', fc.constantFrom('P', 'F')],
      discount: ['discount', amount],
      total: ['total', amount],
      status: ['status', fc.constantFrom('Enabled', 'Disabled')],
    },
    read: Coupon.fromJson,
  },
  {
    name: 'address book CustomerAddress',
    fields: {
      address_id: ['addressId', id],
      customer_id: ['addressCustomerId', id],
      firstname: ['firstname', text],
      lastname: ['lastname', text],
      company: [null, text],
      address_1: ['address1', text],
      address_2: ['address2', text],
      city: ['city', text],
      postcode: ['postcode', text],
      country_id: ['countryId', id],
      zone_id: ['zoneId', id],
      custom_field: [null, text],
    },
    read: CustomerAddress.fromJson,
  },
];

describe.each(roundTrips)('$name', ({ fields, read }) => {
  const record = fc.record(
    Object.fromEntries(
      Object.entries(fields).map(([key, [property, value]]) => [
        key,
        value.map((v) => ({ property, v })),
      ]),
    ),
  );

  it('reads a valid record back to the values it carried', () => {
    fc.assert(
      fc.property(record, (generated) => {
        const json: Record<string, unknown> = {};
        const expected: Record<string, unknown> = {};
        for (const [key, { property, v }] of Object.entries(generated)) {
          json[key] = v;
          if (property !== null) expected[property] = v;
        }
        expect(element(read)(json as JsonObject)).toMatchObject(expected);
      }),
      { numRuns: RUNS },
    );
  });
});
