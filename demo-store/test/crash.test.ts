import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { API } from './helpers';

// The store process is killed outright in the middle of order submissions and
// started again on the same file: the database must be sound and every order
// whole or absent, and every order it confirmed still there.

jest.setTimeout(120_000);

const CLI = path.join(__dirname, '..', 'src', 'cli.ts');
const KEY = crypto.randomBytes(32).toString('hex');
const KILLS = 3;
const WORKERS = 8;

let dir: string;
let dbFile: string;
const running = new Set<ChildProcess>();

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-store-crash-'));
  dbFile = path.join(dir, 'store.sqlite');
});
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Store {
  child: ChildProcess;
  url: string;
  exited: Promise<void>;
}

/** Starts the store on the file, on loopback, and waits for its address. */
function startStore(): Promise<Store> {
  return new Promise((resolve, reject) => {
    // One process (no tsx launcher in between), so the kill reaches the store itself.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, '--port', '0', '--db', dbFile], {
      // every worker keeps its orders unpaid: no cap on them here
      env: { ...process.env, STORE_API_KEY: KEY, MAX_PENDING_ORDERS: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    const exited = new Promise<void>((done) => child.on('exit', () => done()));
    void exited.then(() => running.delete(child));
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) {
        child.stdout?.off('data', onData);
        resolve({ child, url: `http://127.0.0.1:${port}`, exited });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    void exited.then(() => reject(new Error(`the store exited before it was ready:\n${output}`)));
  });
}

const api = (url: string, tail: string, params: [string, string | number][] = []) =>
  `${url}${API}${tail}${params.map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')}&api_key=${KEY}`;

async function form(url: string, fields: [string, string][]): Promise<unknown> {
  const body = new FormData();
  for (const [k, v] of fields) body.append(k, v);
  return (await fetch(url, { method: 'POST', body })).json();
}

/** Customers with a delivery address each: the two seeded ones and some registered here. */
async function prepareCustomers(url: string): Promise<{ customerId: number; addressId: string }[]> {
  const ready = [
    { customerId: 1, addressId: '1' },
    { customerId: 2, addressId: '3' },
  ];
  for (let n = ready.length; n < WORKERS; n++) {
    const registered = (await form(api(url, 'zumra_appcustomer/add'), [
      ['firstname', `顧客${n}`],
      ['lastname', '測'],
      ['email', `crash${n}@example.com`],
      ['password', 'pass1234'],
      ['confirm', 'pass1234'],
      ['telephone', '0911000111'],
    ])) as { customer_id: string };
    const customerId = Number(registered.customer_id);
    const address = (await form(
      api(url, 'zumra_appcustomer_address/add', [['customer_id', customerId]]),
      [
        ['firstname', '測'],
        ['lastname', `顧客${n}`],
        ['address_1', '忠孝東路 1 號'],
        ['city', '中正區'],
        ['postcode', '100'],
        ['cellphone', '0912345678'],
        ['country_id', '206'],
        ['zone_id', '3139'],
      ],
    )) as { address_id: string };
    ready.push({ customerId, addressId: address.address_id });
  }
  return ready;
}

// Three lines, one of them with two options: an order is whole with all of them.
const LINES = [
  { product_id: '110', quantity: 1, price: 690, total: 690, name: '磁吸無線充電盤', options: [] },
  {
    product_id: '111',
    quantity: 2,
    price: 290,
    total: 580,
    name: 'Type-C 編織充電線',
    options: [],
  },
  {
    product_id: '101',
    quantity: 1,
    price: 299,
    total: 299,
    name: '純棉素色圓領T恤',
    options: [
      {
        product_option_id: '201',
        product_option_value_id: '302',
        type: 'select',
        value: 'M',
        name: '尺寸',
      },
      {
        product_option_id: '202',
        product_option_value_id: '305',
        type: 'select',
        value: '經典黑',
        name: '顏色',
      },
    ],
  },
];

const orderData = (customerId: number, addressId: string) => ({
  address_id: addressId,
  customer: [{ customer_id: String(customerId) }],
  products: LINES,
  shipping_sort_order: 1,
  payment_method: 'cod',
  shipping_cost: 100,
  totals: '1569',
  amount: 0,
  coupon_price: '',
});

interface Confirmed {
  orderId: number;
  customerId: number;
}

/** Submits orders one after the other until the store stops answering; notes each confirmed one. */
async function submitUntilGone(
  url: string,
  customer: { customerId: number; addressId: string },
  confirmed: Confirmed[],
  stopped: () => boolean,
): Promise<void> {
  for (;;) {
    try {
      const posted = await fetch(`${url}/api/product/order/data/${customer.customerId}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(orderData(customer.customerId, customer.addressId)),
      });
      if (posted.status !== 200) throw new Error(`order data refused: ${posted.status}`);
      const submitted = await fetch(`${url}/api/product/submit/${customer.customerId}`);
      const body = (await submitted.json()) as { data: { order: { order_id: string } } };
      if (submitted.status !== 200) throw new Error(`submission refused: ${submitted.status}`);
      confirmed.push({
        orderId: Number(body.data.order.order_id),
        customerId: customer.customerId,
      });
    } catch (error) {
      // After the kill the connection goes mid-request, or the next one finds nobody listening.
      if (stopped()) return;
      throw error;
    }
  }
}

function checkDatabase() {
  const db = new Database(dbFile, { readonly: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    const foreignKeys = db.pragma('foreign_key_check') as unknown[];
    const orders = db
      .prepare<[], { order_id: number; lines: number; options: number; totals: number }>(
        `SELECT o.order_id,
           (SELECT COUNT(*) FROM order_product p WHERE p.order_id = o.order_id) AS lines,
           (SELECT COUNT(*) FROM order_option x JOIN order_product p ON p.order_product_id = x.order_product_id
             WHERE p.order_id = o.order_id) AS options,
           (SELECT COUNT(*) FROM order_total t WHERE t.order_id = o.order_id) AS totals
         FROM orders o WHERE o.order_id > 3`,
      )
      .all();
    const orphans = db
      .prepare<[], { n: number }>(
        `SELECT (SELECT COUNT(*) FROM order_product WHERE order_id NOT IN (SELECT order_id FROM orders))
              + (SELECT COUNT(*) FROM order_total WHERE order_id NOT IN (SELECT order_id FROM orders)) AS n`,
      )
      .get()?.n;
    return { integrity, foreignKeys, orders, orphans };
  } finally {
    db.close();
  }
}

describe('a store killed with SIGKILL during order submissions', () => {
  it(`restarts ${KILLS} times with a sound database, every order whole or absent`, async () => {
    let store = await startStore();
    const customers = await prepareCustomers(store.url);
    const confirmed: Confirmed[] = [];

    for (let kill = 1; kill <= KILLS; kill++) {
      const before = confirmed.length;
      let killed = false;
      const workers = customers.map((c) => submitUntilGone(store.url, c, confirmed, () => killed));
      // Kill once orders are flowing, with submissions certainly in flight.
      const deadline = Date.now() + 20_000;
      while (confirmed.length < before + 30 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      killed = true;
      store.child.kill('SIGKILL');
      await store.exited;
      await Promise.all(workers);
      expect(confirmed.length).toBeGreaterThan(before);

      store = await startStore();
      const { integrity, foreignKeys, orders, orphans } = checkDatabase();
      expect(integrity).toBe('ok');
      expect(foreignKeys).toEqual([]);
      expect(orphans).toBe(0);
      for (const order of orders) {
        expect(order).toEqual({ order_id: order.order_id, lines: 3, options: 2, totals: 3 });
      }
      // What the store confirmed before it died is still there.
      const ids = new Set(orders.map((o) => o.order_id));
      expect(confirmed.filter((c) => !ids.has(c.orderId))).toEqual([]);
    }

    // And the restarted store serves them.
    const answer = await fetch(api(store.url, 'zumra_appcustomer_order', [['customer_id', 1]]));
    const history = (await answer.json()) as { orders: { order_id: string }[] };
    const listed = new Set(history.orders.map((o) => Number(o.order_id)));
    const ours = confirmed.filter((c) => c.customerId === 1).map((c) => c.orderId);
    expect(ours.length).toBeGreaterThan(0);
    expect(ours.filter((id) => !listed.has(id))).toEqual([]);
    store.child.kill('SIGKILL');
    await store.exited;
  });
});
