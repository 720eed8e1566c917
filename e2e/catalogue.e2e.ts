import { walkScreens } from './screen_walk';
import { expect, openApp, type Page, screenshot, test } from './support';

test('a shopper browses the home page, the category tree and a sorted product list', async ({
  page,
}) => {
  await openApp(page);

  // Home: banners, the latest and the popular products.
  const home = page.getByTestId('HomePage');
  await expect(home.getByTestId('banner-carousel')).toBeVisible();
  await expect(home.getByTestId('latest-grid')).toBeVisible();
  await expect(home.getByTestId('popular-grid')).toBeVisible();
  await expect(home.getByText('最新商品')).toBeVisible();
  await expect(home.getByTestId('image-latest-140-loaded')).toBeVisible();
  await screenshot(page, 'catalogue-home');

  // A product tile opens the product screen; back returns to the home page.
  await home.getByTestId('tile-image-latest-140').click();
  const product = page.getByTestId('ProductDetailPage');
  await expect(product).toBeVisible();
  await product.getByRole('button', { name: '返回' }).first().click();
  await expect(product).toHaveCount(0);
  await expect(home.getByTestId('latest-grid')).toBeVisible();

  // The category tab: expand a top-level row, then open one of its children.
  await page.getByTestId('tab-1').click();
  const categories = page.getByTestId('CategoryPage');
  await expect(categories.getByText('3C 家電')).toBeVisible();
  await categories.getByTestId('category-toggle-1').click();
  await expect(categories.getByText('手機配件')).toBeVisible();
  await expect(categories.getByText('真無線耳機')).toHaveCount(0);
  await screenshot(page, 'catalogue-categories');
  await categories.getByText('手機配件').click();

  // The product list, re-sorted by price from low to high.
  const list = page.getByTestId('CategoryDetailPage');
  await expect(list.getByText('產品列表 - 手機配件')).toBeVisible();
  const prices = list.getByTestId('product-grid').locator('[data-testid^="product-price-"]');
  await expect(prices).toHaveText(['$890', '$690', '$290', '$350']);
  await list.getByTestId('sort-picker').selectOption({ label: '價格 (低 > 高)' });
  await expect(list.getByTestId('sort-picker')).toHaveValue('priceLowHigh');
  await expect(prices).toHaveText(['$290', '$350', '$690', '$890']);
  await expect(list.getByTestId('product-thumb-111-loaded')).toBeVisible();
  await screenshot(page, 'catalogue-products');
});

/** Every drop-down on the page: its test id, text size and height as the browser draws them. */
function dropDowns(page: Page) {
  return page.locator('select').evaluateAll((selects) =>
    selects
      .filter((select) => select.getBoundingClientRect().height > 0)
      .map((select) => ({
        id: select.getAttribute('data-testid') ?? '',
        font: Number.parseFloat(getComputedStyle(select).fontSize),
        height: Math.round(select.getBoundingClientRect().height),
      })),
  );
}

test("every drop-down has the text size of its screen's fields and a box a finger can hit", async ({
  page,
  store,
}) => {
  test.setTimeout(180_000);
  // On this 390 × 844 phone, by screen: the fields beside the drop-downs are 16 px, the
  // address forms' 14 px.
  const expected: Record<string, { ids: RegExp; font: number }> = {
    'category product list': { ids: /^sort-picker$/, font: 16 },
    product: { ids: /^option-select-\d+$/, font: 16 },
    'address add form': { ids: /^(country|zone)-picker$/, font: 14 },
    'address edit form': { ids: /^(country|zone)-picker$/, font: 14 },
    checkout: { ids: /^payment-picker$/, font: 16 },
  };
  const seen: string[] = [];
  await walkScreens(page, store, async (screen) => {
    const rule = expected[screen];
    if (!rule) return;
    const found = await dropDowns(page);
    expect(found.length, `${screen}: drop-downs`).toBeGreaterThan(0);
    for (const drop of found) {
      expect.soft(drop.id, screen).toMatch(rule.ids);
      expect.soft(drop.font, `${screen}: ${drop.id} text size`).toBe(rule.font);
      expect.soft(drop.height, `${screen}: ${drop.id} height`).toBeGreaterThanOrEqual(44);
    }
    if (screen === 'checkout') await screenshot(page, 'drop-down-checkout');
    if (screen === 'address add form') await screenshot(page, 'drop-down-address');
    seen.push(screen);
  });
  expect(seen).toEqual(Object.keys(expected));
});
