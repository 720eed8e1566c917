/*
 * Walks the browser history of the app and checks where each step back lands. The helpers open a
 * screen, go back by the app's arrow or by the browser, and then compare both the address and the
 * visible screen. Most journeys end with one more step back that must give 'left', which proves
 * that no surplus entry remained under the home tab. Reloads and directly opened addresses are
 * mixed in, because there the app cannot rely on what it held in memory.
 */
import { back, baseUrl, expect, openApp, type Page, test, visible } from './support';

// A popular product shown on the home tab.
const PRODUCT = '113';
const PRODUCT_NAME = '主動降噪真無線耳機';

type Way = 'the back arrow' | "the browser's back";

/** The page's address without the origin; "left" once the browser has left the app. */
const address = (page: Page) => {
  // Decoded, so expected paths can be written in readable characters. A page of another origin,
  // such as about:blank, whose origin is the string "null", gives 'left'.
  const url = new URL(page.url());
  return url.origin === new URL(baseUrl()).origin
    ? decodeURIComponent(url.pathname + url.search)
    : 'left';
};

/**
 * Polls because a history step inside the app can change the address some time after the call that
 * caused it has returned.
 */
const at = (page: Page, path: string) => expect.poll(() => address(page)).toBe(path);

/** The shell is shown on this tab, nothing above it. */
async function onTab(page: Page, index: number, path: string): Promise<void> {
  // The address is awaited first, then the shell and its selected tab, so a history entry that
  // changes the URL without changing the screen fails here.
  await at(page, path);
  await expect(visible(page, 'MyHomePage')).toBeVisible();
  await expect(visible(page, `tab-${index}`)).toHaveAttribute('aria-selected', 'true');
}

async function goBack(page: Page, way: Way): Promise<void> {
  if (way === 'the back arrow') await back(page);
  else await page.goBack();
}

async function openProductFromHome(page: Page): Promise<void> {
  // Matches by the start and end of the test id, so the tile is found whichever product grid holds
  // it, for example `tile-image-latest-113`. `first()` settles the case where several do.
  const tile = visible(page, 'HomePage')
    .locator(`[data-testid^="tile-image-"][data-testid$="-${PRODUCT}"]`)
    .first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
    PRODUCT_NAME,
  );
  await at(page, `/product/${PRODUCT}`);
}

test("from another tab the browser's back returns to the tab before, and leaves only from the home tab", async ({
  page,
}) => {
  await openApp(page);
  await visible(page, 'tab-3').click();
  await onTab(page, 3, '/cart');
  await visible(page, 'tab-4').click();
  await onTab(page, 4, '/member');
  await visible(page, 'tab-1').click();
  await onTab(page, 1, '/category');

  // The entries are now /, /cart, /member and /category. Each step back must take off exactly one,
  // in that order.
  await page.goBack();
  await onTab(page, 4, '/member');
  // A reload keeps the way back.
  await page.reload();
  await onTab(page, 4, '/member');
  await page.goBack();
  await onTab(page, 3, '/cart');
  await page.goBack();
  await onTab(page, 0, '/');

  // Forward again goes through the same tabs.
  await page.goForward();
  await onTab(page, 3, '/cart');
  await page.goBack();
  await onTab(page, 0, '/');

  // The trip forward and back must not have added an entry: one step from the home tab still
  // leaves the app.
  await page.goBack();
  await at(page, 'left');
});

test('a tab tapped again after others goes back to it: the tabs after it are off the way back', async ({
  page,
}) => {
  await openApp(page);
  // The third tap returns to the home tab, which drops /cart and /member from the way back. After
  // the search tab only / and /search remain, so the first step back shows home and the second
  // leaves.
  for (const [index, path] of [
    [3, '/cart'],
    [4, '/member'],
    [0, '/'],
    [2, '/search'],
  ] as const) {
    await visible(page, `tab-${index}`).click();
    await onTab(page, index, path);
  }
  await page.goBack();
  await onTab(page, 0, '/');
  await page.goBack();
  await at(page, 'left');
});

// Both ways run through the same journeys, since the arrow is handled by the app and the other by
// the browser, and they must land on the same screens.
for (const way of ['the back arrow', "the browser's back"] as const) {
  test(`after a reload ${way} leads from a page to where it was opened from`, async ({ page }) => {
    await openApp(page);
    await visible(page, 'tab-4').click();
    await onTab(page, 4, '/member');
    await visible(page, 'member-login').click();
    await expect(visible(page, 'login-email')).toBeVisible();
    await at(page, '/member/login');

    await page.reload();
    await expect(visible(page, 'login-email')).toBeVisible();
    // The reload wiped the app's memory, so the way to the member tab has to be recovered from
    // what outlives a reload.
    await goBack(page, way);
    await expect(visible(page, 'login-email')).toHaveCount(0);
    await onTab(page, 4, '/member');

    // Then on: the tab before, and out of the app from the home tab.
    await page.goBack();
    await onTab(page, 0, '/');
    await page.goBack();
    await at(page, 'left');
  });

  test(`a product page over the home tab: ${way} leads home, reloaded or not`, async ({ page }) => {
    await openApp(page);
    await openProductFromHome(page);
    await goBack(page, way);
    await onTab(page, 0, '/');
    await expect(page.getByTestId('ProductDetailPage')).toHaveCount(0);

    // The second visit starts from the home tab that the first one returned to. If the first
    // return had pushed a new entry instead of going back, the last step of this test would not
    // leave the app.
    await openProductFromHome(page);
    await page.reload();
    await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
      PRODUCT_NAME,
    );
    await goBack(page, way);
    await onTab(page, 0, '/');
    await page.goBack();
    await at(page, 'left');
  });

  test(`an address opened directly: ${way} leads home, not out of the app`, async ({ page }) => {
    // No screen of the app was open before this address, yet the step back must show the home tab,
    // and only the step after it may leave.
    await page.goto(`${baseUrl()}/product/${PRODUCT}`);
    await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
      PRODUCT_NAME,
    );
    await goBack(page, way);
    await onTab(page, 0, '/');
    await page.goBack();
    await at(page, 'left');
  });
}

test("a tab's address opened directly: the browser's back leads to the home tab first", async ({
  page,
}) => {
  // A tab other than home gets the home tab beneath it too, so leaving takes two steps from here.
  await page.goto(`${baseUrl()}/member`);
  await onTab(page, 4, '/member');
  await page.goBack();
  await onTab(page, 0, '/');
  await page.goBack();
  await at(page, 'left');
});

test('a page opened from a page after a reload: back arrow and browser back agree at each step', async ({
  page,
}) => {
  await openApp(page);
  await openProductFromHome(page);
  await page.reload();
  await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
    PRODUCT_NAME,
  );
  // Logged out, 加入購物車 asks to log in; its 登入 opens a shell on the member tab above.
  await expect(visible(page, 'ProductDetailPage').getByTestId('add-to-cart')).toHaveText(
    '加入購物車',
  );
  await visible(page, 'ProductDetailPage').getByTestId('add-to-cart').click();
  await page.getByTestId('login-dialog').getByText('登入', { exact: true }).click();
  // The shell now lies above the product page, so the next step back must uncover the product and
  // not the home tab.
  await onTab(page, 4, '/member');
  await page.goBack();
  await expect(visible(page, 'ProductDetailPage').getByTestId('product-name')).toHaveText(
    PRODUCT_NAME,
  );
  await at(page, `/product/${PRODUCT}`);
  // The browser's back was used for the step before. Using the arrow here shows that either can
  // continue where the other stopped.
  await back(page);
  await onTab(page, 0, '/');
  await page.goBack();
  await at(page, 'left');
});
