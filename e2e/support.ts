import fs from 'node:fs';
import path from 'node:path';

import { expect, test as base, type Page } from '@playwright/test';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the journeys through playwright.config.ts');
  return url;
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
 * Every journey fails if the access key reaches the browser console: each
 * message's text and, for logged objects, their values in full.
 */
export const test = base.extend<{ consoleLines: string[] }>({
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

/** The cart line ids the store holds for a customer. */
export async function cartIds(page: Page, customerId = 1): Promise<string[]> {
  const response = await page.request.get(api('zumra_customer_cart', `&customer_id=${customerId}`));
  const answer = (await response.json()) as { customer_cart: { cart_id: string }[] };
  return answer.customer_cart.map((line) => line.cart_id);
}
