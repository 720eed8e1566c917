/*
 * Checks the home that the HTML draws before the app's scripts arrive. Each test holds those
 * scripts with `holdAppCode`, loads a page, acts on or inspects what is already drawn, then calls
 * the returned release function and checks what the running app made of it. The checks cover three
 * things: the drawn elements and products are reused, a tap made too early still takes effect
 * exactly once, and the home stays hidden at another address.
 */
import type { Page } from '@playwright/test';

import { baseUrl, expect, screenshot, test } from './support';

// The app's code held back until `release` is called: the page shows only
// what its HTML drew, as on a slow phone before the bundle has arrived.
async function holdAppCode(page: Page): Promise<() => void> {
  // A promise executor runs at once, so `release` is already the resolver when it is returned. The
  // empty function only satisfies the compiler until then.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before the page is opened, or the first scripts slip through. Each matching
  // request waits on the same promise, so one release lets them all go, and later requests pass
  // without delay.
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const HOME_ROUTES = [
  'zumra_appservice/allHomeBanner',
  'zumra_products_latest',
  'zumra_products_popular',
];

test.describe('the home’s first frame, drawn by the page before the app’s code has come', () => {
  test('shows the home with its products, and the app takes it over without asking again', async ({
    page,
    store,
    consoleLines,
  }) => {
    const release = await holdAppCode(page);
    // 'commit' returns as soon as the navigation is under way. Waiting for the default load event
    // could hang here, because the scripts it depends on are held until `release` runs further
    // down.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    const home = page.locator('#root [data-testid="HomePage"]');
    await expect(home.getByText('攜帶型投影機').first()).toBeVisible();
    await expect(page.getByRole('tab', { name: '商品分類' })).toBeVisible();
    await screenshot(page, 'frame-before-app');
    // An element handle stays bound to this one DOM node, where a locator would search again and
    // find a replacement. If the app redrew the home, the old node would be detached and
    // `isConnected` false.
    const tile = await home.locator('a[href^="/product/"]').first().elementHandle();
    release();
    await expect(page.getByTestId('logo')).toBeVisible();
    // Taken over, not drawn again: the frame's own element is the app's now.
    expect(await tile!.evaluate((element) => element.isConnected)).toBe(true);
    expect(store.requests.filter((r) => HOME_ROUTES.includes(r.route))).toEqual([]);
    expect(consoleLines.filter((line) => /error|hydrat|#41[89]/i.test(line))).toEqual([]);
  });

  test.describe('a tap on it before the app is live does what it does after', () => {
    for (const width of [390, 412]) {
      test(`on a tab, at ${width} px wide`, async ({ page }) => {
        await page.setViewportSize({ width, height: 844 });
        const release = await holdAppCode(page);
        await page.goto(baseUrl(), { waitUntil: 'commit' });
        await page.getByRole('tab', { name: '商品分類' }).tap();
        // The address has not moved yet, so the tap has only been noted. The tab change expected
        // below has to come from the app once its code runs.
        expect(new URL(page.url()).pathname).toBe('/');
        release();
        await expect(page.getByRole('tab', { name: '商品分類' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await expect(page).toHaveURL(/\/category$/);
      });

      test(`on a product tile, at ${width} px wide`, async ({ page, store }) => {
        await page.setViewportSize({ width, height: 844 });
        const release = await holdAppCode(page);
        await page.goto(baseUrl(), { waitUntil: 'commit' });
        const tile = page.locator('#root [data-testid="HomePage"] a[href^="/product/"]').first();
        // Read before the release, so the final address is compared with the link the shopper
        // actually tapped.
        const address = await tile.getAttribute('href');
        await tile.locator('img').first().tap();
        release();
        await expect(page.getByTestId('ProductDetailPage')).toBeVisible();
        await expect(page.getByText('產品明細')).toBeVisible();
        // Opened once: one step back leads home, and its product was asked for once.
        await expect(page.getByTestId('ProductDetailPage')).toHaveCount(1);
        expect(store.requests.filter((r) => r.route === 'zumra_appproduct')).toHaveLength(1);
        expect(new URL(page.url()).pathname).toBe(address);
      });
    }
  });

  test('stays hidden on another address: the app draws that screen alone', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto(`${baseUrl()}/member`, { waitUntil: 'commit' });
    // `toBeHidden` passes both for an element that is absent and for one that is present but not
    // displayed, so either way of hiding the home is accepted.
    await expect(page.locator('#root [data-testid="HomePage"]')).toBeHidden();
    release();
    await expect(page.getByRole('tab', { name: '會員中心' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('[data-testid="HomePage"]')).toBeHidden();
  });
});
