/*
 * Checks that tabs, tiles and category rows are real links that the app follows itself. A flag set
 * on `window` tells the two kinds of navigation apart: it survives a screen change inside the app
 * and is lost when the browser loads a new document. The tests set the flag, navigate by click or
 * keyboard, and read it again at the end; the Ctrl test instead expects a second browser tab and
 * an unchanged first one.
 */
import { expect, openApp, type Page, test } from './support';

// Marks the loaded page: still there after a click, the click did not load another.
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
/**
 * After a fresh load the property is undefined, so the strict comparison gives false.
 */
const samePage = (page: Page) =>
  page.evaluate(() => (window as { samePage?: boolean }).samePage === true);

test('tabs, product tiles and category rows are links to their screens, followed in the app', async ({
  page,
}) => {
  await openApp(page);
  const home = page.getByTestId('HomePage');
  await expect(home.getByTestId('image-latest-140-loaded')).toBeVisible();
  await markPage(page);

  const tabs = ['/', '/category', '/search', '/cart', '/member'];
  // The position in the list is the tab's number: index 3 pairs `tab-3` with /cart. Reordering the
  // addresses would break the pairing.
  for (const [index, address] of tabs.entries()) {
    const tab = page.getByTestId(`tab-${index}`);
    await expect(tab).toHaveRole('tab');
    await expect(tab).toHaveAttribute('href', address);
  }
  for (const testId of ['tile-image-latest-140', 'tile-cart-latest-140']) {
    await expect(home.getByTestId(testId)).toHaveRole('link');
    await expect(home.getByTestId(testId)).toHaveAttribute('href', '/product/140');
  }

  await home.getByTestId('tile-image-latest-140').click();
  await expect(page.getByTestId('ProductDetailPage')).toBeVisible();
  await expect(page).toHaveURL(/\/product\/140$/);
  // The address has changed to the product by now, so a flag that is still set means the app drew
  // the screen without loading a document.
  expect(await samePage(page)).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('ProductDetailPage')).toHaveCount(0);

  await page.getByTestId('tab-1').click();
  await expect(page).toHaveURL(/\/category$/);
  const categories = page.getByTestId('CategoryPage');
  await expect(categories.getByText('3C 家電')).toBeVisible();
  const row = categories.getByTestId('category-name-1');
  await expect(row).toHaveRole('link');
  // The row's address carries a numeric category id and the name as a query. Only the shape is
  // checked, so the test does not depend on the ids.
  await expect(row).toHaveAttribute('href', /^\/category\/\d+\?name=/);
  await categories.getByTestId('category-toggle-1').click();
  const child = categories.getByRole('link', { name: '手機配件' });
  await expect(child).toHaveAttribute('href', /^\/category\/\d+\?name=/);
  await child.click();
  const list = page.getByTestId('CategoryDetailPage');
  await expect(list.getByText('產品列表 - 手機配件')).toBeVisible();
  // The `a` in the selector limits the match to anchors, so a picture drawn as a plain element
  // would not be found.
  const tile = list.locator('a[data-testid^="product-image-"]').first();
  await expect(tile).toHaveRole('link');
  await expect(tile).toHaveAttribute('href', /^\/product\/\d+$/);
  await tile.click();
  await expect(page.getByTestId('ProductDetailPage')).toBeVisible();
  expect(await samePage(page)).toBe(true);
});

test('a link clicked with Ctrl opens its screen in a new browser tab and leaves the app where it was', async ({
  page,
  context,
}) => {
  await openApp(page);
  const home = page.getByTestId('HomePage');
  await expect(home.getByTestId('image-latest-140-loaded')).toBeVisible();
  // Starts listening before the click and is awaited after it. A listener added after the click
  // could miss the new tab and wait until it timed out.
  const opened = context.waitForEvent('page');
  await home.getByTestId('tile-image-latest-140').click({ modifiers: ['Control'] });
  const other = await opened;
  await expect(other).toHaveURL(/\/product\/140$/);
  await expect(other.getByTestId('ProductDetailPage')).toBeVisible();
  // The first tab still shows the home, its address unchanged.
  await expect(page.getByTestId('ProductDetailPage')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await other.close();
});

test('a tab is pressed from the keyboard by Enter or Space', async ({ page }) => {
  await openApp(page);
  await markPage(page);
  // Focus alone must not switch the tab; the key press that follows does. A click here would hide
  // a missing keyboard handler.
  await page.getByTestId('tab-1').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/category$/);
  await page.getByTestId('tab-2').focus();
  // Browsers activate a link by Enter but not by Space, so this key works only if the app handles
  // it.
  await page.keyboard.press(' ');
  await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/search$/);
  // One entry per tab shown: back leads to the categories, then home.
  await page.goBack();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  // Holds for the whole journey: neither the keys nor the two steps back loaded a new document.
  expect(await samePage(page)).toBe(true);
});
