import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { expect, test as base, type Page } from '@playwright/test';

import { createDemoStore, type RecordedRequest } from '../demo-store/src';
import { openDatabase } from '../demo-store/src/db';
import { seedDatabase } from '../demo-store/src/seed';
import { seedHostileMarkup } from '../demo-store/src/seed_hostile';

/** What a journey's store starts from: the demo data, or the demo data with hostile markup. */
export type JourneySeed = 'default' | 'hostile-markup';

/** The store of one journey: its address as the browser uses it, and every request it received. */
export interface JourneyStore {
  url: string;
  requests: RecordedRequest[];
}

// The store of the journey now running (a worker runs one at a time).
let current: JourneyStore | undefined;

export const baseUrl = (): string => {
  if (!current)
    throw new Error('no store is running: a journey uses `test` from support.ts, which starts one');
  return current.url;
};

const shots = path.resolve(__dirname, 'screenshots');

/** Saves a screenshot of the page for review under e2e/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Whether a text holds the key, or a piece of it long enough to be one cut short. */
function leaksKey(text: string, key: string): boolean {
  const piece = Math.min(key.length, 16);
  for (let start = 0; start + piece <= key.length; start++) {
    if (text.includes(key.slice(start, start + piece))) return true;
  }
  return false;
}

/**
 * Each journey runs against a store of its own, fresh from its seed, so that no journey sees
 * what another changed and any one can run alone or in any order. The web build and the API
 * share one origin, reached as localhost (WebAuthn refuses plain IP addresses).
 *
 * Every journey fails if the access key reaches the browser console: each
 * message's text and, for logged objects, their values in full.
 */
export const test = base.extend<{
  storeSeed: JourneySeed;
  store: JourneyStore;
  consoleLines: string[];
}>({
  storeSeed: ['default', { option: true }],
  store: [
    async ({ storeSeed }, use, testInfo) => {
      let dbFile: string | undefined;
      if (storeSeed === 'hostile-markup') {
        dbFile = testInfo.outputPath('store.sqlite');
        const db = openDatabase(dbFile);
        try {
          await seedDatabase(db, 'default');
          seedHostileMarkup(db);
        } finally {
          db.close();
        }
      }
      const { store, url } = await startStore(dbFile);
      current = { url, requests: store.requests };
      // the rest runs when the journey is over, passed or failed
      await use(current);
      current = undefined;
      await store.close();
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const values: Promise<void>[] = [];
      page.on('console', (message) => {
        lines.push(message.text());
        for (const arg of message.args()) {
          values.push(
            arg.jsonValue().then(
              (value: unknown) => {
                if (typeof value !== 'string') lines.push(JSON.stringify(value) ?? '');
              },
              // A value that cannot be copied out (a DOM node, a closed page) has no text to scan.
              () => {},
            ),
          );
        }
      });
      page.on('pageerror', (error) => lines.push(`${String(error)} ${error.stack ?? ''}`));
      await use(lines);
      await Promise.all(values);
      const key = process.env.E2E_API_KEY ?? '';
      const leaked = key ? lines.filter((line) => leaksKey(line, key)) : [];
      expect(leaked, 'console lines containing the access key').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page } from '@playwright/test';

export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
}

/** The one element with this testID on the visible page (pages below keep theirs). */
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** Presses the back arrow of the visible page. */
export const back = (page: Page) => visible(page, 'back-button').first().click();

/** A store API address, as the app builds it, for journeys that set up or check data. */
export const api = (route: string, params: string) =>
  `${baseUrl()}/index.php?route=extension/module/api/${route}${params}` +
  `&api_key=${process.env.E2E_API_KEY ?? ''}`;

/**
 * While a customer is logged in, every request since `since` (a length of the store's log)
 * that names a customer names this one, never 0 (a guest) or anyone else; and some do.
 */
export function expectOnlyCustomer(store: JourneyStore, customerId: number, since: number): void {
  const named = store.requests
    .slice(since)
    .flatMap((request) =>
      [...request.query, ...request.form]
        .filter(([name]) => name === 'customer_id')
        .map(([, value]) => ({ request, value })),
    );
  const others = named
    .filter(({ value }) => value !== String(customerId))
    .map(({ request, value }) => `${request.method} ${request.route} customer_id=${value}`);
  expect(others, `requests naming another customer than ${customerId}`).toEqual([]);
  expect(named.length, `requests naming customer ${customerId}`).toBeGreaterThan(0);
}

/** Customers of the store's demo seed: the first has a cart, the second's is left empty. */
export const DEMO_CUSTOMER = { email: 'demo@example.com', password: 'demo1234', id: 1 };
export const LIN_CUSTOMER = { email: 'lin@example.com', password: 'lin56789', id: 2 };

/** Logs in from the member tab, in the app already open. */
export async function logIn(
  page: Page,
  customer: { email: string; password: string },
): Promise<void> {
  await page.getByTestId('tab-4').click();
  await page.getByTestId('member-login').click();
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
  await expect(visible(page, 'member-logged-in')).toBeVisible();
}

/** Puts a product into a customer's cart through the store's own route. */
export async function addToStoreCart(
  page: Page,
  customerId: number,
  productId: string,
  quantity: number,
): Promise<void> {
  const added = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${customerId}`),
    { multipart: { product_id: productId, quantity: String(quantity) } },
  );
  expect(added.ok()).toBe(true);
}

/** The cart line ids the store holds for a customer. */
export async function cartIds(page: Page, customerId = 1): Promise<string[]> {
  const response = await page.request.get(api('zumra_customer_cart', `&customer_id=${customerId}`));
  const answer = (await response.json()) as { customer_cart: { cart_id: string }[] };
  return answer.customer_cart.map((line) => line.cart_id);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A store on a free port; links and pictures in its answers name the address the browser uses. */
async function startStore(dbFile: string | undefined) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://localhost:${port}`;
    try {
      const store = await createDemoStore({
        apiKey: process.env.E2E_API_KEY,
        webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../app/dist'),
        dbFile,
        port,
        publicUrl: url,
      });
      return { store, url };
    } catch (error) {
      // another process took the port between the probe and the listen
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === 3) throw error;
    }
  }
}
