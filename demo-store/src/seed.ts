import { setSetting } from './db';
import { ORDER_STATUS, ORDER_STATUS_NAMES, createOrder, returnStock, settleOrder } from './orders';
import { hashPassword } from './passwords';
import { CATEGORIES, PRODUCTS, type ProductSeed } from './seed_data/catalogue';
import { ADDRESSES, CUSTOMERS, PAST_ORDERS, WISHLIST } from './seed_data/customers';
import { OPTIONS } from './seed_data/options';
import {
  BANNERS,
  COUNTRIES,
  COUPONS,
  INFORMATION,
  PAYMENT,
  SETTINGS,
  SHIPPING,
} from './seed_data/store';
import type { Db, Json, SeedKind } from './types';

// The data tables live in seed_data/; this module writes them into a migrated database.
export { DEMO_CUSTOMER, SECOND_CUSTOMER } from './seed_data/customers';

export const BENCH_CATEGORY_ID = 90;

// Products whose description carries a block of a type the app does not know.
const WITH_VIDEO_BLOCK = new Set([101, 113]);

function description(p: ProductSeed): Json[] {
  const blocks: Json[] = [
    { type: 'p', content: `<b>${p.name}</b>：${p.blurb}` },
    { type: 'img', content: `{{image}}/catalog/desc/${p.id}-1.png` },
    {
      type: 'p',
      content: `<strong>商品規格</strong><br>型號：${p.model}<br>產地：台灣<br><i>實際顏色依收到商品為準。</i>`,
    },
  ];
  if (WITH_VIDEO_BLOCK.has(p.id))
    blocks.push({ type: 'video', content: 'https://www.example.com/videos/demo.mp4' });
  if (p.images >= 3) {
    blocks.push({ type: 'img', content: `{{image}}/catalog/desc/${p.id}-2.png` });
    blocks.push({
      type: 'p',
      content: '七天鑑賞期，<a href="https://www.example.com/returns">退換貨說明</a>請見購物須知。',
    });
  }
  return blocks;
}

function seedReference(db: Db): void {
  const setting = db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(SETTINGS)) setting.run(key, value);
  const country = db.prepare(
    'INSERT INTO country (country_id, name, iso_code_2, iso_code_3, postcode_required, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const zone = db.prepare(
    'INSERT INTO zone (zone_id, country_id, name, code, offshore, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  COUNTRIES.forEach(([id, name, iso2, iso3, zones], i) => {
    country.run(id, name, iso2, iso3, id === 206 ? 1 : 0, i + 1);
    zones.forEach(([zoneId, zoneName, code, offshore], z) =>
      zone.run(zoneId, id, zoneName, code, offshore ? 1 : 0, z + 1),
    );
  });
  const shipping = db.prepare(
    'INSERT INTO shipping_method (code, title, cost, sort_order, offshore_only) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [code, title, cost, sort, offshoreOnly] of SHIPPING)
    shipping.run(code, title, cost, sort, offshoreOnly ? 1 : 0);
  const payment = db.prepare(
    'INSERT INTO payment_method (code, title, sort_order) VALUES (?, ?, ?)',
  );
  for (const [code, title, sort] of PAYMENT) payment.run(code, title, sort);
  const status = db.prepare('INSERT INTO order_status (order_status_id, name) VALUES (?, ?)');
  for (const [id, name] of ORDER_STATUS_NAMES) status.run(id, name);
}

const insertProduct = (db: Db) =>
  db.prepare(
    `INSERT INTO product (product_id, model, name, price, special, quantity, status, sort_order, viewed, image_count, description_json, date_added)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );

function seedCatalogue(db: Db): void {
  const category = db.prepare(
    'INSERT INTO category (category_id, parent_id, name, image, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, parent, name, image], i) =>
    category.run(id, parent, name, image ? `catalog/category/${id}.png` : '', i + 1),
  );
  const product = insertProduct(db);
  const toCategory = db.prepare(
    'INSERT INTO product_to_category (product_id, category_id) VALUES (?, ?)',
  );
  const option = db.prepare(
    'INSERT INTO product_option (product_option_id, product_id, name, type, required, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const value = db.prepare(
    `INSERT INTO product_option_value (product_option_value_id, product_option_id, name, price, price_prefix, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let optionId = 201;
  let valueId = 301;
  PRODUCTS.forEach((p, i) => {
    // one product a day from 1 March 2025, so "latest" has a stable order
    const added = new Date(Date.UTC(2025, 2, 1 + i, 9))
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    product.run(
      p.id,
      p.model,
      p.name,
      p.price,
      p.special ?? null,
      p.quantity,
      i + 1,
      p.viewed,
      p.images,
      JSON.stringify(description(p)),
      added,
    );
    for (const c of p.categories) toCategory.run(p.id, c);
    p.options.forEach((kind, sort) => {
      const t = OPTIONS[kind];
      option.run(optionId, p.id, t.name, t.type, t.required ? 1 : 0, sort + 1);
      t.values.forEach(([name, price, prefix], vs) =>
        value.run(valueId++, optionId, name, price, prefix ?? '+', vs + 1),
      );
      optionId++;
    });
  });
  const banner = db.prepare(
    'INSERT INTO banner (title, link, image, sort_order) VALUES (?, ?, ?, ?)',
  );
  BANNERS.forEach(([title, link, image], i) => banner.run(title, link, image, i + 1));
  const info = db.prepare(
    'INSERT INTO information (information_id, title, description, sort_order) VALUES (?, ?, ?, ?)',
  );
  for (const [id, title, sort, html] of INFORMATION) info.run(id, title, html, sort);
  const coupon = db.prepare(
    'INSERT INTO coupon (coupon_id, name, code, type, discount, total, status, date_start, date_end, uses_customer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [id, name, code, type, discount, total, enabled, uses] of COUPONS) {
    coupon.run(
      id,
      name,
      code,
      type,
      discount,
      total,
      enabled ? 1 : 0,
      '2025-01-01',
      enabled ? '2030-12-31' : '2025-02-28',
      uses,
    );
  }
}

function seedBench(db: Db): void {
  db.prepare(
    'INSERT INTO category (category_id, parent_id, name, image, sort_order) VALUES (?, 0, ?, ?, ?)',
  ).run(BENCH_CATEGORY_ID, '大量商品', `catalog/category/${BENCH_CATEGORY_ID}.png`, 99);
  const product = insertProduct(db);
  const toCategory = db.prepare(
    'INSERT INTO product_to_category (product_id, category_id) VALUES (?, ?)',
  );
  for (let n = 1; n <= 1000; n++) {
    const id = 1000 + n;
    const price = 100 + ((n * 37) % 50) * 20;
    const blocks = [{ type: 'p', content: `測試商品第 ${n} 號，用於量測大量商品的列表。` }];
    product.run(
      id,
      `BN-${n}`,
      `測試商品 ${String(n).padStart(4, '0')}`,
      price,
      n % 10 === 0 ? price - 50 : null,
      n % 25 === 0 ? 0 : 50,
      1000 + n,
      0,
      1,
      JSON.stringify(blocks),
      '2025-01-01 00:00:00',
    );
    toCategory.run(id, BENCH_CATEGORY_ID);
  }
}

async function seedCustomers(db: Db): Promise<void> {
  const hashes = await Promise.all(CUSTOMERS.map(([c]) => hashPassword(c.password)));
  db.transaction(() => {
    const customer = db.prepare(
      `INSERT INTO customer (customer_id, firstname, lastname, email, telephone, password_hash, default_address_id, date_added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CUSTOMERS.forEach(([c, telephone, defaultAddressId, added], i) =>
      customer.run(
        c.customerId,
        c.firstname,
        c.lastname,
        c.email,
        telephone,
        hashes[i],
        defaultAddressId,
        added,
      ),
    );
    const address = db.prepare(
      `INSERT INTO address (address_id, customer_id, firstname, lastname, company, address_1, address_2, city, postcode,
         country_id, zone_id, custom_field, cellphone, pickupstore) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of ADDRESSES) address.run(...row);
    const wish = db.prepare(
      'INSERT INTO wishlist (customer_id, product_id, date_added) VALUES (?, ?, ?)',
    );
    for (const [customerId, productIds, added] of WISHLIST)
      for (const productId of productIds) wish.run(customerId, productId, added);
  })();

  for (const order of PAST_ORDERS) {
    // past orders carry the options their products had; fill them from the catalogue's first values
    const input = {
      ...order.input,
      lines: order.input.lines.map((l) => ({
        ...l,
        options: l.options.length ? l.options : firstValues(db, l.productId),
      })),
    };
    const orderId = createOrder(db, input, new Date(order.when));
    if (order.status === ORDER_STATUS.cancelled)
      settleOrder(db, orderId, 'cancelled', new Date(order.when));
    else {
      db.prepare('UPDATE orders SET order_status_id = ? WHERE order_id = ?').run(
        order.status,
        orderId,
      );
      // the catalogue's counts are the shelf as it stands after these orders left it
      returnStock(db, orderId);
    }
  }
}

function firstValues(
  db: Db,
  productId: number,
): { productOptionId: number; productOptionValueId: number }[] {
  return db
    .prepare<[number], { productOptionId: number; productOptionValueId: number }>(
      `SELECT po.product_option_id AS productOptionId,
              (SELECT MIN(product_option_value_id) FROM product_option_value v WHERE v.product_option_id = po.product_option_id) AS productOptionValueId
         FROM product_option po WHERE po.product_id = ? AND po.type IN ('select', 'radio') ORDER BY po.sort_order`,
    )
    .all(productId);
}

export function isSeeded(db: Db): boolean {
  return (
    db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM setting WHERE key = 'seed'").get()
      ?.n === 1
  );
}

/**
 * Fills an empty, migrated database. "empty" holds only what a store cannot run without:
 * settings, countries and zones, shipping and payment methods, order statuses.
 */
export async function seedDatabase(db: Db, kind: SeedKind): Promise<void> {
  db.transaction(() => {
    seedReference(db);
    if (kind !== 'empty') seedCatalogue(db);
    if (kind === 'bench') seedBench(db);
  })();
  if (kind !== 'empty') await seedCustomers(db);
  setSetting(db, 'seed', kind);
}
