import { expect, openApp, screenshot, test } from './support';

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
  await expect(prices).toHaveText(['$290', '$350', '$690', '$890']);
  await expect(list.getByTestId('product-thumb-111-loaded')).toBeVisible();
  await screenshot(page, 'catalogue-products');
});
