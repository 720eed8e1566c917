import { ORDER_STATUS, type OrderInput } from '../orders';

export const DEMO_CUSTOMER = {
  customerId: 1,
  email: 'demo@example.com',
  password: 'demo1234',
  firstname: '小明',
  lastname: '王',
} as const;

export const SECOND_CUSTOMER = {
  customerId: 2,
  email: 'lin@example.com',
  password: 'lin56789',
  firstname: '美華',
  lastname: '林',
} as const;

/** The two customers with their telephone, default address and sign-up time. */
export const CUSTOMERS: [
  customer: typeof DEMO_CUSTOMER | typeof SECOND_CUSTOMER,
  telephone: string,
  defaultAddressId: number,
  added: string,
][] = [
  [DEMO_CUSTOMER, '0912345678', 1, '2025-01-15 10:00:00'],
  [SECOND_CUSTOMER, '0987654321', 3, '2025-02-01 12:00:00'],
];

// Address forms keep the family name in "firstname" and the given name in "lastname".
export const ADDRESSES: [
  addressId: number,
  customerId: number,
  firstname: string,
  lastname: string,
  company: string,
  address1: string,
  address2: string,
  city: string,
  postcode: string,
  countryId: number,
  zoneId: number,
  customField: string,
  cellphone: string,
  pickupStore: string,
][] = [
  [
    1,
    1,
    '王',
    '小明',
    '7-11 信義門市',
    '信義路五段 7 號',
    '12 樓',
    '信義區',
    '110',
    206,
    3139,
    '{1: 711}',
    '0912345678',
    '7-11 信義門市',
  ],
  [
    2,
    1,
    '王',
    '小明',
    '全家 高雄中正店',
    '中正四路 211 號',
    '',
    '前金區',
    '801',
    206,
    3144,
    '{1: 711}',
    '0912345678',
    '全家 高雄中正店',
  ],
  [
    3,
    2,
    '林',
    '美華',
    '7-11 府城門市',
    '民生路二段 50 號',
    '',
    '中西區',
    '700',
    206,
    3143,
    '{1: 711}',
    '0987654321',
    '7-11 府城門市',
  ],
];

export const WISHLIST: [customerId: number, productIds: number[], added: string][] = [
  [1, [103, 107, 113], '2025-04-01 08:00:00'],
];

/**
 * The demo customer's order history. Lines without options get their products' first values
 * when seeded, as their products had them.
 */
export const PAST_ORDERS: { when: string; status: number; input: OrderInput }[] = [
  {
    when: '2025-04-02T03:15:00Z',
    status: ORDER_STATUS.complete,
    input: {
      customerId: 1,
      addressId: 1,
      shippingSortOrder: 1,
      paymentCode: 'credit_card',
      lines: [
        {
          productId: 101,
          quantity: 2,
          options: [
            { productOptionId: 201, productOptionValueId: 302 },
            { productOptionId: 202, productOptionValueId: 305 },
          ],
        },
        { productId: 130, quantity: 1, options: [] },
      ],
    },
  },
  {
    when: '2025-05-18T06:40:00Z',
    status: ORDER_STATUS.shipped,
    input: {
      customerId: 1,
      addressId: 2,
      shippingSortOrder: 2,
      paymentCode: 'bank_transfer',
      couponCode: 'SAVE10',
      lines: [{ productId: 113, quantity: 1, options: [] }],
    },
  },
  {
    when: '2025-06-09T11:05:00Z',
    status: ORDER_STATUS.cancelled,
    input: {
      customerId: 1,
      addressId: 1,
      shippingSortOrder: 1,
      paymentCode: 'cod',
      lines: [{ productId: 133, quantity: 3, options: [] }],
    },
  },
];
