// Money cases both sides are held to: the store's test places each as a real order and reads what
// the store recorded and what the payment page charges; the app's money test works the same
// figures out from the same inputs. Inputs are the demo catalogue's own products, options,
// coupons and shipping methods (the store's test checks that they still are).
//
// The rule: a line's unit price is the product's price (its special when it has one) with its
// chosen options' surcharges added ("+") or taken off ("-"); the subtotal is the sum of the lines;
// the discount is a percentage of the subtotal or a fixed amount, rounded once, half up, to whole
// dollars; the amount is subtotal + shipping − discount.

export interface MoneyOption {
  productOptionId: string;
  /** "" for a date option */
  productOptionValueId: string;
  /** the option's name */
  name: string;
  /** the chosen value's name, or the date */
  value: string;
  type: 'select' | 'radio' | 'date';
  /** the value's surcharge and its sign, as the product answer gives them */
  price: number;
  pricePrefix: '+' | '-';
}

export interface MoneyLine {
  productId: string;
  name: string;
  /** the product's price and its special price (false without one) */
  price: number;
  special: number | false;
  quantity: number;
  options: MoneyOption[];
  expected: { unitPrice: number; lineTotal: number };
}

export interface MoneyCoupon {
  code: string;
  type: 'F' | 'P';
  /** as the coupons answer writes them */
  discount: string;
  total: string;
}

export interface MoneyCase {
  name: string;
  lines: MoneyLine[];
  shipping: { sortOrder: number; cost: number };
  coupon?: MoneyCoupon;
  expected: { subtotal: number; shipping: number; discount: number; amount: number };
}

const SAVE10: MoneyCoupon = { code: 'SAVE10', type: 'P', discount: '10.0000', total: '1000.0000' };
const WELCOME100: MoneyCoupon = {
  code: 'WELCOME100',
  type: 'F',
  discount: '100.0000',
  total: '0.0000',
};
const BIG1000: MoneyCoupon = {
  code: 'BIG1000',
  type: 'F',
  discount: '1000.0000',
  total: '20000.0000',
};

const HOME = { sortOrder: 1, cost: 100 };
const PICKUP = { sortOrder: 2, cost: 60 };

const option = (
  productOptionId: string,
  productOptionValueId: string,
  name: string,
  value: string,
  price = 0,
  pricePrefix: '+' | '-' = '+',
  type: MoneyOption['type'] = 'select',
): MoneyOption => ({
  productOptionId,
  productOptionValueId,
  name,
  value,
  type,
  price,
  pricePrefix,
});

const NUTS = {
  productId: '134',
  name: '綜合堅果罐',
  price: 399,
  special: false as const,
  options: [],
};

export const MONEY_CASES: MoneyCase[] = [
  {
    name: 'surcharges added to special and plain prices, no coupon',
    lines: [
      {
        productId: '101',
        name: '純棉素色圓領T恤',
        price: 390,
        special: 299,
        quantity: 2,
        options: [option('201', '304', '尺寸', 'XL', 100), option('202', '305', '顏色', '經典黑')],
        expected: { unitPrice: 399, lineTotal: 798 },
      },
      {
        productId: '120',
        name: '不鏽鋼保溫杯',
        price: 680,
        special: 580,
        quantity: 1,
        options: [
          option('223', '364', '顏色', '霧霾藍'),
          option('224', '366', '容量', '500ml', 80),
        ],
        expected: { unitPrice: 660, lineTotal: 660 },
      },
    ],
    shipping: HOME,
    expected: { subtotal: 1458, shipping: 100, discount: 0, amount: 1558 },
  },
  {
    name: 'a "-" surcharge and a fixed coupon',
    lines: [
      {
        productId: '116',
        name: '智慧空氣清淨機',
        price: 8990,
        special: 7990,
        quantity: 1,
        options: [option('219', '356', '配件', '不含變壓器', 200, '-')],
        expected: { unitPrice: 7790, lineTotal: 7790 },
      },
    ],
    shipping: PICKUP,
    coupon: WELCOME100,
    expected: { subtotal: 7790, shipping: 60, discount: 100, amount: 7750 },
  },
  {
    name: '10 % of 1,995 is 199.5: the discount is 200',
    lines: [{ ...NUTS, quantity: 5, expected: { unitPrice: 399, lineTotal: 1995 } }],
    shipping: HOME,
    coupon: SAVE10,
    expected: { subtotal: 1995, shipping: 100, discount: 200, amount: 1895 },
  },
  {
    name: '10 % of 2,285 is 228.5: half up gives 229 (half to even would give 228)',
    lines: [
      { ...NUTS, quantity: 5, expected: { unitPrice: 399, lineTotal: 1995 } },
      {
        productId: '111',
        name: 'Type-C 編織充電線',
        price: 290,
        special: false,
        quantity: 1,
        options: [],
        expected: { unitPrice: 290, lineTotal: 290 },
      },
    ],
    shipping: PICKUP,
    coupon: SAVE10,
    expected: { subtotal: 2285, shipping: 60, discount: 229, amount: 2116 },
  },
  {
    name: 'radio surcharges and quantities under a percentage coupon',
    lines: [
      {
        productId: '103',
        name: '復古水洗牛仔外套',
        price: 1980,
        special: 1580,
        quantity: 2,
        options: [
          option('204', '314', '尺寸', 'L'),
          option('205', '317', '包裝', '禮盒包裝', 50, '+', 'radio'),
        ],
        expected: { unitPrice: 1630, lineTotal: 3260 },
      },
      {
        productId: '119',
        name: '日式陶瓷碗盤組',
        price: 1200,
        special: false,
        quantity: 1,
        options: [option('222', '361', '包裝', '禮盒包裝', 50, '+', 'radio')],
        expected: { unitPrice: 1250, lineTotal: 1250 },
      },
    ],
    shipping: PICKUP,
    coupon: SAVE10,
    expected: { subtotal: 4510, shipping: 60, discount: 451, amount: 4119 },
  },
  {
    name: 'a coupon minimum (20,000) reached only with an option surcharge',
    lines: [
      {
        productId: '140',
        name: '攜帶型投影機',
        price: 12900,
        special: 11900,
        quantity: 1,
        options: [option('238', '397', '配件', '加購濾網', 690)],
        expected: { unitPrice: 12590, lineTotal: 12590 },
      },
      {
        productId: '116',
        name: '智慧空氣清淨機',
        price: 8990,
        special: 7990,
        quantity: 1,
        options: [option('219', '355', '配件', '標準配件')],
        expected: { unitPrice: 7990, lineTotal: 7990 },
      },
    ],
    shipping: HOME,
    coupon: BIG1000,
    expected: { subtotal: 20580, shipping: 100, discount: 1000, amount: 19680 },
  },
  {
    name: 'a delivery date costs nothing',
    lines: [
      {
        productId: '113',
        name: '主動降噪真無線耳機',
        price: 4990,
        special: 3990,
        quantity: 1,
        options: [
          option('214', '344', '顏色', '經典黑'),
          option('215', '', '指定到貨日', '2025-12-24', 0, '+', 'date'),
        ],
        expected: { unitPrice: 3990, lineTotal: 3990 },
      },
    ],
    shipping: PICKUP,
    expected: { subtotal: 3990, shipping: 60, discount: 0, amount: 4050 },
  },
];

/** The discount alone, for coupons the catalogue does not have: where rounding is easy to get wrong. */
export interface DiscountCase {
  name: string;
  type: 'F' | 'P';
  /** as the coupons answer writes it */
  discount: string;
  subtotal: number;
  expected: number;
}

export const DISCOUNT_CASES: DiscountCase[] = [
  {
    name: '10 % of 1,995 (199.5) rounds up',
    type: 'P',
    discount: '10.0000',
    subtotal: 1995,
    expected: 200,
  },
  {
    name: '10 % of 2,285 (228.5) rounds up, not to even',
    type: 'P',
    discount: '10.0000',
    subtotal: 2285,
    expected: 229,
  },
  {
    name: '10 % of 1,994 (199.4) rounds down',
    type: 'P',
    discount: '10.0000',
    subtotal: 1994,
    expected: 199,
  },
  {
    name: '7.5 % of 1,010 (75.75) rounds up',
    type: 'P',
    discount: '7.5000',
    subtotal: 1010,
    expected: 76,
  },
  // 2500 × 1.14 / 100 is 28.499999999999996 in floating point: exactly 28.5
  {
    name: '1.14 % of 2,500 (28.5 exactly) rounds up',
    type: 'P',
    discount: '1.1400',
    subtotal: 2500,
    expected: 29,
  },
  {
    name: '100 % takes the whole subtotal',
    type: 'P',
    discount: '100.0000',
    subtotal: 1479,
    expected: 1479,
  },
  {
    name: 'a fixed amount stays whole',
    type: 'F',
    discount: '100.0000',
    subtotal: 1995,
    expected: 100,
  },
  {
    name: 'a fixed half dollar rounds up',
    type: 'F',
    discount: '99.5000',
    subtotal: 1995,
    expected: 100,
  },
  {
    name: 'a fixed amount never passes the subtotal',
    type: 'F',
    discount: '100.0000',
    subtotal: 60,
    expected: 60,
  },
];
