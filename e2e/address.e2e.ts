import type { Page } from '@playwright/test';

import {
  baseUrl,
  DEMO_CUSTOMER,
  expect,
  expectOnlyCustomer,
  logIn,
  openApp,
  screenshot,
  test,
  visible,
} from './support';

const CUSTOMER_ID = DEMO_CUSTOMER.id;

/** Lets a dialog's fade-in finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

async function closeDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByTestId(/^(delete|edit)-dialog$/);
  await expect(dialog).toContainText(message);
  await dialog.getByTestId('dialog-button-確定').click();
  await expect(dialog).toBeHidden();
}

/** The id of the one listed address whose text contains `text`. */
async function rowId(page: Page, screenId: string, text: string): Promise<string> {
  const row = visible(page, screenId).locator('[data-testid^="address-row-"]').filter({
    hasText: text,
  });
  await expect(row).toHaveCount(1);
  return ((await row.getAttribute('data-testid')) ?? '').replace('address-row-', '');
}

test('a customer keeps an address book and picks one of its addresses at checkout', async ({
  page,
  store,
}) => {
  await openApp(page);
  await logIn(page, DEMO_CUSTOMER);
  const loggedIn = store.requests.length;

  // The address book from the member centre.
  await visible(page, 'member-addresses').click();
  const list = visible(page, 'AddressPage');
  await expect(list.getByTestId('address-text-1')).toContainText('信義區, 台北市, 台灣, 110');
  await expect(list.getByTestId('address-text-2')).toContainText('前金區, 高雄市, 台灣, 801');
  await screenshot(page, 'address-list');

  // A new address in another country and zone.
  await list.getByTestId('address-add-button').click();
  const add = visible(page, 'AddressAddPage');
  await expect(add.getByTestId('zone-picker')).toHaveValue('3130');
  await add.getByTestId('field-givenName').fill('大同');
  await add.getByTestId('field-familyName').fill('陳');
  await add.getByTestId('field-cellphone').fill('0911222333');
  await add.getByTestId('field-pickupStore').fill('7-11 松仁門市');
  await add.getByTestId('field-address1').fill('松仁路 100 號');
  await add.getByTestId('field-postcode').fill('530-0001');
  await add.getByTestId('field-city').fill('北區');
  // Each field takes what the store keeps, and says so under it.
  await expect(add.getByTestId('field-postcode')).toHaveAttribute('maxlength', '10');
  await expect(add.getByTestId('field-postcode-note')).toHaveText('最多 10 個字元');
  await add.getByTestId('field-postcode').fill('530-0001-99999');
  await expect(add.getByTestId('field-postcode')).toHaveValue('530-0001-9');
  await add.getByTestId('field-postcode').fill('530-0001');
  await screenshot(page, 'address-add-limits');
  await add.getByTestId('country-picker').selectOption({ label: '日本' });
  await expect(add.getByTestId('zone-picker')).toHaveValue('1640');
  await add.getByTestId('zone-picker').selectOption({ label: '大阪府' });
  await add.getByTestId('zone-picker').scrollIntoViewIfNeeded();
  await screenshot(page, 'address-add');
  await add.getByTestId('address-save-button').click();

  // Saving closes the form and the list: back on the member centre.
  await expect(visible(page, 'member-logged-in')).toBeVisible();
  await expect(page.getByTestId('AddressPage')).toHaveCount(0);

  // Edit the new address.
  await visible(page, 'member-addresses').click();
  const newId = await rowId(page, 'AddressPage', '松仁路 100 號');
  await expect(visible(page, 'AddressPage').getByTestId(`address-text-${newId}`)).toContainText(
    '北區, 大阪府, 日本, 530-0001',
  );
  await visible(page, 'AddressPage').getByTestId(`address-edit-${newId}`).click();
  const edit = visible(page, 'AddressEditPage');
  await expect(edit.getByTestId('field-givenName')).toHaveValue('大同');
  await expect(edit.getByTestId('zone-picker')).toHaveValue('1641');
  await edit.getByTestId('field-address1').fill('松仁路 200 號');
  await edit.getByTestId('zone-picker').selectOption({ label: '京都府' });
  await edit.getByTestId('address-save-button').click();
  await settle(page);
  await closeDialog(page, '編輯地址完成');
  await edit.getByTestId('back-button').click();
  const reloaded = visible(page, 'AddressPage');
  await expect(reloaded.getByTestId(`address-text-${newId}`)).toContainText('松仁路 200 號');
  await expect(reloaded.getByTestId(`address-text-${newId}`)).toContainText('京都府, 日本');

  // Delete another one.
  await reloaded.getByTestId('address-delete-2').click();
  await settle(page);
  await closeDialog(page, '地址已經刪除。');
  await expect(reloaded.getByTestId('address-row-2')).toHaveCount(0);
  await expect(reloaded.getByTestId('address-row-1')).toBeVisible();
  await reloaded.getByTestId('back-button').click();

  // Something to check out, put in the cart directly.
  const added = await page.request.post(
    `${baseUrl()}/index.php?route=extension/module/api/zumra_appcustomer_cart/add` +
      `&customer_id=${CUSTOMER_ID}&api_key=${process.env.E2E_API_KEY ?? ''}`,
    { multipart: { product_id: '110', quantity: '1' } },
  );
  expect(added.ok()).toBe(true);

  // At checkout: open the picker and choose the new address.
  await visible(page, 'tab-3').click();
  await visible(page, 'checkout-button').click();
  const checkout = visible(page, 'ShopCartPage');
  await expect(checkout.getByTestId('address-text')).toContainText('台北市, 台灣');
  await checkout.getByTestId('address-edit').click();
  const picker = visible(page, 'AddressCartAddPage');
  await expect(picker.getByTestId(`address-text-${newId}`)).toContainText('京都府, 日本');
  await expect(picker.getByTestId('address-row-2')).toHaveCount(0);
  await screenshot(page, 'address-picker');
  await picker.getByTestId(`address-choose-${newId}`).click();

  const chosen = visible(page, 'ShopCartPage');
  await expect(chosen.getByTestId('address-text')).toContainText('松仁路 200 號');
  await expect(chosen.getByTestId('address-text')).toContainText('京都府, 日本');
  await expect(page.getByTestId('ShopCartPage')).toHaveCount(2);
  await screenshot(page, 'address-chosen-checkout');
  expectOnlyCustomer(store, CUSTOMER_ID, loggedIn);
});
