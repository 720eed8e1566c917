import type { CDPSession } from '@playwright/test';

import { api, back, cartIds, expect, openApp, type Page, test, visible } from './support';

// Roles a screen reader offers as something to press, choose or type into.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'listbox',
  'textbox',
  'searchbox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

const IMAGE_ROLES = new Set(['image', 'img']);

const HAN = /\p{Script=Han}/u;

interface Found {
  role: string;
  name: string;
  what: string;
  image: boolean;
}

/**
 * Every visible element of the page that takes a press (a React press
 * handler, as react-native-web renders Pressable and Text) or input, and
 * every picture, with the role and name Chromium's accessibility tree gives it.
 */
async function elements(page: Page, cdp: CDPSession): Promise<Found[]> {
  const described = await page.evaluate(() => {
    const found: { what: string; image: boolean }[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-a11y]'))) {
      el.removeAttribute('data-a11y');
    }
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = key ? (el as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
      const pressable = typeof props?.onClick === 'function';
      const input = el.matches('button, a[href], select, textarea, input:not([type="hidden"])');
      const image = !pressable && !input && el.matches('img, [role="img"]');
      if (!pressable && !input && !image) continue;
      // react-native-web draws a picture as a background and keeps a see-through <img> for its name.
      if (!el.checkVisibility({ checkOpacity: !image, checkVisibilityCSS: true })) continue;
      el.setAttribute('data-a11y', String(found.length));
      const testId = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 30);
      const tag = `${el.tagName.toLowerCase()}${testId ? ` data-testid="${testId}"` : ''}`;
      found.push({ what: `<${tag}> "${text}"`, image });
    }
    return found;
  });
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const result: Found[] = [];
  for (const [index, { what, image }] of described.entries()) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-a11y="${index}"]`,
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    result.push({
      role: node?.ignored ? 'ignored' : String(node?.role?.value ?? ''),
      name: String(node?.name?.value ?? '').trim(),
      what,
      image,
    });
  }
  return result;
}

/**
 * Records every control of the current screen that lacks a control role or a
 * Chinese name, and every picture shown to screen readers without a Chinese
 * name (pictures the tree leaves out are decoration).
 */
async function sweep(page: Page, cdp: CDPSession, screen: string): Promise<void> {
  // Dialogs fade in and drawers slide: let the screen settle first.
  await page.waitForTimeout(400);
  const found = await elements(page, cdp);
  const faults = found
    .filter((e) => !e.image || IMAGE_ROLES.has(e.role))
    .filter((e) => !(e.image ? IMAGE_ROLES : CONTROL_ROLES).has(e.role) || !HAN.test(e.name))
    .map((e) => `${e.what}: role "${e.role}", name "${e.name}"`);
  expect.soft(found.filter((e) => !e.image).length, `${screen}: controls found`).toBeGreaterThan(0);
  expect
    .soft(faults, `${screen}: controls or pictures without a role or a Chinese label`)
    .toEqual([]);
}

const CUSTOMER_ID = 1;

test('every control of every screen has a role and a Chinese label', async ({ page }) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);

  // The shell, the home tab, the drawer and the customer-service dialog.
  await openApp(page);
  await expect(page.getByTestId('image-latest-140-loaded')).toBeVisible();
  await expect(page.getByRole('img', { name: '商店標誌' }).first()).toBeAttached();
  await sweep(page, cdp, 'home');
  await page.getByTestId('drawer-button').click();
  await expect(page.getByTestId('drawer-member')).toHaveJSProperty('offsetLeft', 0);
  await sweep(page, cdp, 'drawer');
  await page.getByTestId('drawer-customer-service').click();
  await expect(page.getByTestId('customer-service-dialog')).toBeVisible();
  await sweep(page, cdp, 'customer-service dialog');

  // The catalogue.
  await openApp(page);
  await page.getByTestId('tab-1').click();
  const categories = visible(page, 'CategoryPage');
  await categories.getByTestId('category-toggle-1').click();
  await expect(categories.getByText('手機配件')).toBeVisible();
  await sweep(page, cdp, 'category list');
  await categories.getByText('手機配件').click();
  await expect(visible(page, 'product-thumb-111-loaded')).toBeVisible();
  await sweep(page, cdp, 'category product list');

  // A product with a drop-down and a date option.
  await openApp(page);
  const tile = page.getByTestId('tile-image-popular-113');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(visible(page, 'add-to-cart')).toBeVisible();
  await expect(page.getByRole('img', { name: /^商品圖片 \d+$/ }).first()).toBeAttached();
  await sweep(page, cdp, 'product');

  await openApp(page);
  await page.getByTestId('tab-2').click();
  await expect(visible(page, 'SearchPage')).toBeVisible();
  await sweep(page, cdp, 'search');

  // The member centre logged out, the log-in and registration pages.
  await page.getByTestId('tab-4').click();
  await expect(visible(page, 'information-list').getByText('關於我們')).toBeVisible();
  await sweep(page, cdp, 'member, logged out');
  await visible(page, 'member-register').click();
  await expect(visible(page, 'RegisterPage')).toBeVisible();
  await sweep(page, cdp, 'register');
  await back(page);
  await visible(page, 'member-login').click();
  await expect(visible(page, 'LoginPage')).toBeVisible();
  await sweep(page, cdp, 'login');

  await visible(page, 'login-email').fill('demo@example.com');
  await visible(page, 'login-password').fill('demo1234');
  await visible(page, 'login-submit').click();
  await expect(visible(page, 'member-logged-in')).toBeVisible();
  await expect(visible(page, 'member-name')).toHaveText('王小明');
  await sweep(page, cdp, 'member, logged in');

  await visible(page, 'member-profile').click();
  await expect(visible(page, 'profile-email')).toHaveValue('demo@example.com');
  await sweep(page, cdp, 'profile');
  await back(page);

  await visible(page, 'member-orders').click();
  await expect(visible(page, 'order-1')).toBeVisible();
  await sweep(page, cdp, 'order history');
  await visible(page, 'order-1-detail').click();
  await expect(visible(page, 'order-detail')).toBeVisible();
  await sweep(page, cdp, 'order detail');
  await visible(page, 'repurchase-back').click();
  await back(page);

  await visible(page, 'information-6').click();
  await expect(visible(page, 'information-body')).toBeVisible();
  await sweep(page, cdp, 'information page');
  await back(page);

  // The address book: the list, the add and the edit forms.
  await visible(page, 'member-addresses').click();
  await expect(visible(page, 'address-text-1')).toContainText('台北市');
  await sweep(page, cdp, 'address list');
  await visible(page, 'address-add-button').click();
  await expect(visible(page, 'zone-picker')).toHaveValue('3130');
  await sweep(page, cdp, 'address add form');
  await back(page);
  await visible(page, 'address-edit-1').click();
  await expect(visible(page, 'field-address1')).not.toHaveValue('');
  await sweep(page, cdp, 'address edit form');
  await back(page);
  await back(page);

  // The cart with a line, its delete question, checkout, coupons and the address picker.
  const before = await cartIds(page, CUSTOMER_ID);
  const added = await page.request.post(
    api('zumra_appcustomer_cart/add', `&customer_id=${CUSTOMER_ID}`),
    { multipart: { product_id: '110', quantity: '1' } },
  );
  expect(added.ok()).toBe(true);
  try {
    await visible(page, 'tab-3').click();
    const cart = visible(page, 'ShopPage');
    await expect(cart.locator('[data-testid^="cart-line-total-"]').first()).toBeVisible();
    await sweep(page, cdp, 'cart');
    await cart.locator('[data-testid^="cart-delete-"]').first().click();
    await expect(page.getByTestId('delete-dialog')).toBeVisible();
    await sweep(page, cdp, 'cart delete question');
    await page.getByTestId('delete-cancel').click();
    await expect(page.getByTestId('delete-dialog')).toBeHidden();

    await visible(page, 'checkout-button').click();
    await expect(visible(page, 'shipping-list')).toBeVisible();
    await sweep(page, cdp, 'checkout');
    await visible(page, 'coupon-button').click();
    await expect(page.getByTestId('coupon-dialog')).toBeVisible();
    await sweep(page, cdp, 'coupon dialog');
    await page.getByTestId('coupon-cancel').click();
    await expect(page.getByTestId('coupon-dialog')).toBeHidden();
    await visible(page, 'address-edit').click();
    await expect(visible(page, 'address-choose-1')).toBeVisible();
    await sweep(page, cdp, 'address picker');
  } finally {
    // Other journeys use this customer's cart.
    for (const id of await cartIds(page, CUSTOMER_ID)) {
      if (!before.includes(id)) {
        await page.request.get(
          api('zumra_customer_cart/remove', `&customer_id=${CUSTOMER_ID}&cart_id=${id}`),
        );
      }
    }
  }
});
