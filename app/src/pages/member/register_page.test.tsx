import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import { closePreferencesForTests, session, UserPreferences } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(async () => {
  store.clearAnswers();
  store.requests.length = 0;
  closeAllDialogs();
  await AsyncStorage.clear();
  closePreferencesForTests();
  await UserPreferences.init();
  Object.assign(session, { isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' });
  appState.selectedIndex = 4;
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

const FIELDS = ['firstname', 'lastname', 'email', 'password', 'confirm', 'telephone'] as const;

/** The member tab, its information list drawn, with the registration page pushed from it. */
async function openRegisterPage() {
  renderScreen();
  expect(await screen.findByTestId('information-4')).toHaveTextContent('關於我們');
  fireEvent.press(screen.getByTestId('member-register'));
  await screen.findByTestId('RegisterPage');
}

function fill(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [name, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${name}`), text);
  }
}

const newCustomer = {
  firstname: '小華',
  lastname: '李',
  email: 'hua@example.com',
  password: 'hua12345',
  confirm: 'hua12345',
  telephone: '0911222333',
};

async function expectDialog(title: string, message: string) {
  const dialog = await screen.findByTestId('message-dialog');
  expect(dialog).toHaveTextContent(new RegExp(`^${title}${message}`));
}

describe('the form check', () => {
  it('shows all six messages and the dialog when every field is empty', async () => {
    await openRegisterPage();
    expect(screen.queryByTestId('register-firstname-error')).toBeNull();
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('錯誤', '請填寫必填欄位。');
    expect(
      FIELDS.map((name) => screen.getByTestId(`register-${name}-error`).props.children),
    ).toEqual([
      '請輸入名',
      '請輸入姓氏',
      '請輸入 E-mai;',
      '請輸入密碼',
      '請輸入確認密碼',
      '請輸入電話',
    ]);
    // The complete form sent next is the first the store hears of.
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    fill({ ...newCustomer, email: 'first@example.com' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('新加入', '已經加入成功');
    expect(requestsFor(store, 'zumra_appcustomer/add')).toHaveLength(1);
  });

  it('lets fields of spaces pass and refreshes the messages at each press', async () => {
    await openRegisterPage();
    fill({ firstname: ' ', lastname: ' ' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('錯誤', '請填寫必填欄位。');
    expect(screen.queryByTestId('register-firstname-error')).toBeNull();
    expect(screen.getByTestId('register-email-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    fill({ email: 'x', password: 'y', confirm: 'z', telephone: '1', lastname: '' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('錯誤', '請填寫必填欄位。');
    expect(screen.getByTestId('register-lastname-error')).toBeTruthy();
    expect(screen.queryByTestId('register-email-error')).toBeNull();
  });
});

describe('submitting', () => {
  it('registers, closes the page under the dialog, and leaves the customer logged out', async () => {
    await openRegisterPage();
    fill(newCustomer);
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('新加入', '已經加入成功');
    await screen.findByTestId('member-logged-out');
    expect(screen.queryByTestId('RegisterPage')).toBeNull();
    expect(requestsFor(store, 'zumra_appcustomer/add')[0].form).toEqual(
      FIELDS.map((name) => [name, newCustomer[name]]),
    );
    expect(session).toEqual({ isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' });
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(UserPreferences.getEmail()).toBeUndefined();

    // The new account works on the log-in page.
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    fireEvent.press(screen.getByTestId('member-login'));
    fireEvent.changeText(await screen.findByTestId('login-email'), newCustomer.email);
    fireEvent.changeText(screen.getByTestId('login-password'), newCustomer.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('member-name')).toHaveTextContent('李小華', { exact: true });
    // The log-in reloads the tab's information list, drawn again under the name.
    await settled(store, {
      until: () => expect(requestsFor(store, 'zumra_information')).toHaveLength(2),
    });
    expect(screen.getByTestId('information-4')).toHaveTextContent('關於我們');
  });

  it("sends different passwords unchanged and shows the store's reason", async () => {
    await openRegisterPage();
    fill({ ...newCustomer, email: 'other@example.com', confirm: 'different' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('註冊失敗', '兩次輸入的密碼不一致');
    const form = requestsFor(store, 'zumra_appcustomer/add')[0].form;
    expect(form).toContainEqual(['password', newCustomer.password]);
    expect(form).toContainEqual(['confirm', 'different']);
    expect(screen.getByTestId('register-confirm').props.value).toBe('different');
  });

  it.each<[string, Partial<typeof newCustomer>, string]>([
    ['an e-mail already registered', { email: DEMO_CUSTOMER.email }, '此 E-mail 已經註冊'],
    ['an e-mail without a host', { email: 'hua@' }, 'E-mail 格式不正確'],
    ['a telephone of letters', { telephone: 'call me' }, '電話格式不正確'],
    ['a short password', { password: 'abc', confirm: 'abc' }, '密碼至少需要 4 個字元'],
    [
      'a password too long',
      { password: 'p'.repeat(41), confirm: 'p'.repeat(41) },
      '密碼最多 40 個字元',
    ],
    // Refused with a 400 and the store's error text.
    [
      'a name too long',
      { firstname: '名'.repeat(33) },
      'too long: firstname (at most 32 characters)',
    ],
  ])("after %s shows the store's reason and keeps the form", async (_name, change, reason) => {
    await openRegisterPage();
    const typed = { ...newCustomer, ...change };
    fill(typed);
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('註冊失敗', reason.replace(/[()]/g, '\\$&'));
    expect(screen.getByTestId('RegisterPage')).toBeTruthy();
    expect(FIELDS.map((name) => screen.getByTestId(`register-${name}`).props.value)).toEqual(
      FIELDS.map((name) => typed[name]),
    );
    expect(UserPreferences.isLoggedIn()).toBe(false);
  });

  it.each<[string, () => ScriptedAnswer]>([
    ['msg_status as a string', () => json({ message: [{ msg_status: 'true' }] })],
    ['msg_status as a number', () => json({ message: [{ msg_status: 1 }] })],
    ['a 400 without words', () => json({}, 400)],
  ])('after %s, a refusal without words, says the generic reason', async (_name, answer) => {
    store.answer('zumra_appcustomer/add', answer);
    await openRegisterPage();
    fill(newCustomer);
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('註冊失敗', '請確認 E-mail 是否已經註冊。');
    expect(screen.getByTestId('RegisterPage')).toBeTruthy();
    expect(screen.getByTestId('register-email').props.value).toBe(newCustomer.email);
  });

  it.each<[string, () => ScriptedAnswer]>([
    ['an error status', () => json({}, 500)],
    ['an answer without "message"', () => json({ ok: true })],
  ])('writes a console line only after %s', async (_name, answer) => {
    store.answer('zumra_appcustomer/add', answer);
    await openRegisterPage();
    fill(newCustomer);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() =>
      expect(consoleLines().filter((l) => l.startsWith('Error occurred: '))).toHaveLength(1),
    );
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(screen.getByTestId('register-telephone').props.value).toBe(newCustomer.telephone);
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });
});

describe('the fields', () => {
  // What the store takes; a longer text cannot be typed.
  const LIMITS = {
    firstname: 32,
    lastname: 32,
    email: 96,
    password: 40,
    confirm: 40,
    telephone: 32,
  };

  it('take no more than the store accepts and say so under each field', async () => {
    await openRegisterPage();
    expect(FIELDS.map((name) => screen.getByTestId(`register-${name}`).props.maxLength)).toEqual(
      FIELDS.map((name) => LIMITS[name]),
    );
    expect(screen.getByTestId('register-firstname-note')).toHaveTextContent('最多 32 個字元');
    expect(screen.getByTestId('register-password-note')).toHaveTextContent('4 至 40 個字元');
  });

  it('at every limit register an account the store takes', async () => {
    await openRegisterPage();
    const longest = {
      firstname: '名'.repeat(32),
      lastname: '姓'.repeat(32),
      email: `${'a'.repeat(64)}@${'b'.repeat(27)}.com`,
      password: 'p'.repeat(40),
      confirm: 'p'.repeat(40),
      telephone: '0'.repeat(32),
    };
    expect(FIELDS.map((name) => longest[name].length)).toEqual(FIELDS.map((name) => LIMITS[name]));
    fill(longest);
    fireEvent.press(screen.getByTestId('register-submit'));
    await expectDialog('新加入', '已經加入成功');
  });
});
