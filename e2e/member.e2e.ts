import type { Locator, Page } from '@playwright/test';

import { api, expect, expectOnlyCustomer, openApp, screenshot, test } from './support';

// Chromium's virtual authenticator stands in for the phone's fingerprint
// sensor: a platform authenticator that always verifies the user.
async function addFingerprintSensor(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
}

async function closeDialog(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await page.getByTestId('dialog-button-確定').click();
  await expect(dialog).toBeHidden();
}

/** The caption's glyphs lie wholly inside its button, nothing cut at any edge. */
async function expectCaptionInside(button: Locator, caption: string): Promise<void> {
  const text = button.getByText(caption, { exact: true });
  const [outer, inner] = await Promise.all([button.boundingBox(), text.boundingBox()]);
  expect(outer && inner).toBeTruthy();
  if (!outer || !inner) return;
  expect(inner.y).toBeGreaterThanOrEqual(outer.y);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height);
  // A text box shorter than its own lines is cut by its clipping.
  const cut = await text.evaluate((node) => node.scrollHeight > node.clientHeight + 1);
  expect(cut, `"${caption}" cut at its bottom`).toBe(false);
}

/** The customer id the store gives these credentials. */
async function storeCustomerId(page: Page, email: string, password: string): Promise<number> {
  const response = await page.request.post(api('zumra_customer/login', ''), {
    multipart: { email, password },
  });
  const answer = (await response.json()) as { login: { customer_id?: string }[] };
  const id = Number(answer.login[0]?.customer_id);
  expect(id).toBeGreaterThan(0);
  return id;
}

test('a new customer registers, logs in, looks around, logs out and comes back by fingerprint', async ({
  page,
  store,
}) => {
  await addFingerprintSensor(page);
  const customer = {
    firstname: '小華',
    lastname: '李',
    email: `hua-${Date.now()}@example.com`,
    password: 'hua12345',
    telephone: '0911222333',
  };

  await openApp(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('member-logged-out')).toBeVisible();
  await expect(page.getByText('請登入會員帳號')).toBeVisible();
  await expect(page.getByTestId('information-list').getByText('關於我們')).toBeVisible();
  await screenshot(page, 'member-logged-out');

  // Registration.
  await page.getByTestId('member-register').click();
  await expect(page.getByTestId('RegisterPage')).toBeVisible();
  await page.getByTestId('register-submit').click();
  await closeDialog(page, '錯誤', '請填寫必填欄位。');
  await expect(page.getByTestId('register-telephone-error')).toHaveText('請輸入電話');
  await page.getByTestId('register-firstname').fill(customer.firstname);
  await page.getByTestId('register-lastname').fill(customer.lastname);
  await page.getByTestId('register-email').fill(customer.email);
  await page.getByTestId('register-password').fill(customer.password);
  await page.getByTestId('register-confirm').fill(customer.password);
  await page.getByTestId('register-telephone').fill(customer.telephone);
  await screenshot(page, 'register');
  // Each field takes what the store accepts, and says so.
  await expect(page.getByTestId('register-firstname')).toHaveAttribute('maxlength', '32');
  await expect(page.getByTestId('register-firstname-note')).toHaveText('最多 32 個字元');

  // A refusal gives the store's reason, and the form keeps what was typed.
  await page.getByTestId('register-email').fill('demo@example.com');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('message-dialog')).toContainText('此 E-mail 已經註冊');
  await page.waitForTimeout(400); // the dialog's fade-in, for the screenshot
  await screenshot(page, 'register-refused');
  await closeDialog(page, '註冊失敗', '此 E-mail 已經註冊');
  await expect(page.getByTestId('register-firstname')).toHaveValue(customer.firstname);
  await expect(page.getByTestId('register-telephone')).toHaveValue(customer.telephone);
  await page.getByTestId('register-email').fill(customer.email);
  await page.getByTestId('register-submit').click();
  await closeDialog(page, '新加入', '已經加入成功');
  await expect(page.getByTestId('RegisterPage')).toBeHidden();
  await expect(page.getByTestId('member-logged-out')).toBeVisible();
  const customerId = await storeCustomerId(page, customer.email, customer.password);

  // Password log-in.
  await page.getByTestId('member-login').click();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await closeDialog(page, '登入失敗', '帳號或密碼錯誤');
  await page.getByTestId('login-password').fill(customer.password);
  await screenshot(page, 'login');
  await page.getByTestId('login-submit').click();
  const fullName = customer.lastname + customer.firstname;
  await expect(page.getByTestId('member-logged-in')).toBeVisible();
  await expect(page.getByTestId('member-name')).toHaveText(fullName);
  await expect(page.getByTestId('member-email')).toHaveText(customer.email);
  let loggedIn = store.requests.length;
  await screenshot(page, 'member-logged-in');

  // The profile shows the names; only the password can be changed.
  await page.getByTestId('member-profile').click();
  const profile = page.getByTestId('ProfilePage');
  await expect(profile.getByTestId('profile-lastname')).toHaveValue(customer.lastname);
  await expect(profile.getByTestId('profile-lastname')).not.toBeEditable();
  await expect(profile.getByTestId('profile-firstname')).not.toBeEditable();
  await expectCaptionInside(profile.getByTestId('profile-save'), '儲存');
  await screenshot(page, 'profile');
  await profile.getByTestId('back-button').click();

  // Order history: a new customer has none yet.
  await page.getByTestId('member-orders').click();
  await expect(page.getByTestId('OrderPage')).toBeVisible();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await expect(page.getByText(/訂單號碼 #/)).toHaveCount(0);
  await page.getByTestId('OrderPage').getByTestId('back-button').click();

  // An information page.
  await page.getByTestId('member-logged-in').getByText('購物須知').click();
  const information = page.getByTestId('InformationPage');
  await expect(information.getByTestId('page-title')).toHaveText('相關說明 - 購物須知');
  await expect(information.getByText('配送方式')).toBeVisible();
  await screenshot(page, 'information');
  await information.getByTestId('back-button').click();

  // Logout keeps the e-mail the fingerprint log-in relies on.
  expectOnlyCustomer(store, customerId, loggedIn);
  await page.getByTestId('member-logout').click();
  await expect(page.getByTestId('member-logged-out')).toBeVisible();

  // Fingerprint log-in, twice: the first use makes the credential, the second signs with it.
  for (let round = 0; round < 2; round++) {
    await page.getByTestId('member-login').click();
    await page.getByTestId('login-fingerprint').click();
    await expect(page.getByTestId('member-logged-in')).toBeVisible();
    await expect(page.getByTestId('member-name')).toHaveText(fullName);
    await expect(page.getByTestId('member-email')).toHaveText(customer.email);
    loggedIn = store.requests.length;
    // The cart asks for this customer's lines.
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('ShopPage').filter({ visible: true })).toBeVisible();
    await page.getByTestId('tab-4').click();
    expectOnlyCustomer(store, customerId, loggedIn);
    if (round === 0) await page.getByTestId('member-logout').click();
  }
  expect(await page.evaluate(() => localStorage.getItem('fingerprintCredentialId'))).toBeTruthy();
});

test.describe('on a screen of pixel ratio 1', () => {
  test.use({ deviceScaleFactor: 1 });

  test('the profile page draws its 儲存 whole, however large the caption grows', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('member-login').click();
    await page.getByTestId('login-email').fill('demo@example.com');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('member-profile').click();
    const profile = page.getByTestId('ProfilePage');
    await expect(profile.getByTestId('profile-lastname')).toHaveValue('王');
    await expectCaptionInside(profile.getByTestId('profile-save'), '儲存');
    await screenshot(page, 'profile-ratio-1');
  });
});
