import { expect, openApp, screenshot, test } from './support';

const labels = ['首頁', '商品分類', '搜尋', '購物車', '會員中心'];

test('the shell opens on the home tab with the logo and five tabs', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('logo')).toBeVisible();
  const bar = page.getByTestId('bottom-bar');
  for (const label of labels) await expect(bar.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'shell');

  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId('drawer').getByText('您好')).toBeVisible();
  await expect(page.getByTestId('drawer-member')).toBeVisible();
  await expect(page.getByTestId('drawer-customer-service')).toBeVisible();
  // Let the drawer finish sliding in.
  await expect(page.getByTestId('drawer-member')).toHaveJSProperty('offsetLeft', 0);
  await page.waitForTimeout(500);
  await screenshot(page, 'drawer');
});

test('each tab can be selected', async ({ page }) => {
  await openApp(page);
  for (const [index] of labels.entries()) {
    await page.getByTestId(`tab-${index}`).click();
    await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true');
  }
});
