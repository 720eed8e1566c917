import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db } from './types';

// Each entry moves the schema one version up; PRAGMA user_version says how far a file has come.
// Append new entries, never edit a released one: file databases under data/ outlive the code.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE setting (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE category (
    category_id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE product (
    product_id INTEGER PRIMARY KEY,
    model TEXT NOT NULL,
    name TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    special INTEGER CHECK (special IS NULL OR special >= 0),
    quantity INTEGER NOT NULL CHECK (quantity >= 0),
    status INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    viewed INTEGER NOT NULL DEFAULT 0,
    image_count INTEGER NOT NULL DEFAULT 1,
    description_json TEXT NOT NULL DEFAULT '[]',
    date_added TEXT NOT NULL
  );
  CREATE TABLE product_to_category (
    product_id INTEGER NOT NULL REFERENCES product(product_id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES category(category_id) ON DELETE CASCADE,
    PRIMARY KEY (product_id, category_id)
  );
  CREATE INDEX product_to_category_by_category ON product_to_category(category_id);
  CREATE TABLE product_option (
    product_option_id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES product(product_id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    required INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_option_by_product ON product_option(product_id);
  CREATE TABLE product_option_value (
    product_option_value_id INTEGER PRIMARY KEY,
    product_option_id INTEGER NOT NULL REFERENCES product_option(product_option_id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price INTEGER NOT NULL DEFAULT 0 CHECK (price >= 0),
    price_prefix TEXT NOT NULL DEFAULT '+' CHECK (price_prefix IN ('+', '-')),
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_option_value_by_option ON product_option_value(product_option_id);
  CREATE TABLE banner (
    banner_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE information (
    information_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE country (
    country_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    iso_code_2 TEXT NOT NULL,
    iso_code_3 TEXT NOT NULL,
    postcode_required INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE zone (
    zone_id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES country(country_id),
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    offshore INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX zone_by_country ON zone(country_id);
  CREATE TABLE customer (
    customer_id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    telephone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    default_address_id INTEGER,
    date_added TEXT NOT NULL
  );
  CREATE TABLE address (
    address_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '',
    address_1 TEXT NOT NULL,
    address_2 TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL,
    postcode TEXT NOT NULL DEFAULT '',
    country_id INTEGER NOT NULL,
    zone_id INTEGER NOT NULL DEFAULT 0,
    custom_field TEXT NOT NULL DEFAULT '',
    cellphone TEXT NOT NULL DEFAULT '',
    pickupstore TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX address_by_customer ON address(customer_id);
  CREATE TABLE wishlist (
    customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES product(product_id) ON DELETE CASCADE,
    date_added TEXT NOT NULL,
    PRIMARY KEY (customer_id, product_id)
  );
  CREATE TABLE cart (
    cart_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(customer_id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES product(product_id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    option TEXT NOT NULL DEFAULT '{}',
    date_added TEXT NOT NULL
  );
  CREATE INDEX cart_by_customer ON cart(customer_id);
  CREATE TABLE coupon (
    coupon_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('F', 'P')),
    discount REAL NOT NULL,
    total INTEGER NOT NULL DEFAULT 0,
    status INTEGER NOT NULL DEFAULT 1,
    date_start TEXT NOT NULL,
    date_end TEXT NOT NULL
  );
  CREATE TABLE shipping_method (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    cost INTEGER NOT NULL,
    sort_order INTEGER NOT NULL UNIQUE,
    offshore_only INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE payment_method (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE order_status (
    order_status_id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE order_data (
    customer_id INTEGER PRIMARY KEY,
    data TEXT NOT NULL,
    date_added TEXT NOT NULL
  );
  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customer(customer_id),
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL,
    telephone TEXT NOT NULL,
    shipping_firstname TEXT NOT NULL,
    shipping_lastname TEXT NOT NULL,
    shipping_address_1 TEXT NOT NULL,
    shipping_address_2 TEXT NOT NULL,
    shipping_city TEXT NOT NULL,
    shipping_postcode TEXT NOT NULL,
    shipping_zone TEXT NOT NULL,
    shipping_country TEXT NOT NULL,
    shipping_cellphone TEXT NOT NULL,
    shipping_pickupstore TEXT NOT NULL,
    shipping_code TEXT NOT NULL,
    shipping_method TEXT NOT NULL,
    payment_code TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    coupon_code TEXT NOT NULL DEFAULT '',
    total INTEGER NOT NULL,
    order_status_id INTEGER NOT NULL REFERENCES order_status(order_status_id),
    date_added TEXT NOT NULL,
    date_modified TEXT NOT NULL
  );
  CREATE INDEX orders_by_customer ON orders(customer_id);
  CREATE TABLE order_product (
    order_product_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    model TEXT NOT NULL,
    price INTEGER NOT NULL,
    quantity INTEGER NOT NULL,
    total INTEGER NOT NULL
  );
  CREATE INDEX order_product_by_order ON order_product(order_id);
  CREATE TABLE order_option (
    order_option_id INTEGER PRIMARY KEY,
    order_product_id INTEGER NOT NULL REFERENCES order_product(order_product_id) ON DELETE CASCADE,
    product_option_id INTEGER NOT NULL,
    product_option_value_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    value TEXT NOT NULL,
    type TEXT NOT NULL
  );
  CREATE TABLE order_total (
    order_total_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    title TEXT NOT NULL,
    value INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX order_total_by_order ON order_total(order_id);
  `,
  // Pending orders hold their units until hold_until (milliseconds since 1970); an order the hold
  // ran out on is cancelled with expired = 1. Pending orders of an older file had no end: they end
  // at the next check. A coupon may be used uses_customer times per customer (0: no limit).
  `
  ALTER TABLE orders ADD COLUMN hold_until INTEGER;
  ALTER TABLE orders ADD COLUMN expired INTEGER NOT NULL DEFAULT 0;
  UPDATE orders SET hold_until = 0 WHERE order_status_id = 1;
  CREATE INDEX orders_by_hold ON orders(order_status_id, hold_until);
  ALTER TABLE coupon ADD COLUMN uses_customer INTEGER NOT NULL DEFAULT 0;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true });
  const from = typeof current === 'number' ? current : 0;
  if (from > MIGRATIONS.length) {
    throw new Error(
      `database schema version ${from} is newer than this store (${MIGRATIONS.length})`,
    );
  }
  for (let version = from; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating and migrating) a database; without a file it lives in memory. */
export function openDatabase(file?: string): Db {
  if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Removes a file database and its journal files, so that the next open starts empty. */
export function deleteDatabaseFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM setting WHERE key = ?')
    .get(key);
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO setting (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
