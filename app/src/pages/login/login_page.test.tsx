import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import {
  closePreferencesForTests,
  onCustomerChange,
  session,
  UserPreferences,
} from '@/state/session';
import { consoleLines } from '@/test/after_env';
import {
  platformError,
  prompts,
  resetBiometrics,
  setBiometricOutcome,
} from '@/test/fakes/biometrics';
import { overrideSettings } from '@/settings';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

// Under a full parallel run the harness store can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
afterEach(() => overrideSettings({ baseUrl: store.url }));

// Nothing listens on port 1: every request fails to connect.
const storeDown = () => overrideSettings({ baseUrl: 'http://127.0.0.1:1' });

beforeEach(async () => {
  store.clearAnswers();
  store.requests.length = 0;
  closeAllDialogs();
  resetBiometrics();
  await AsyncStorage.clear();
  closePreferencesForTests();
  await UserPreferences.init();
  Object.assign(session, { isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' });
  appState.selectedIndex = 4;
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

/** The value the device keeps under `key`, as written. */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** The member tab with the log-in page pushed from its "登入" button. */
async function openLoginPage() {
  renderScreen();
  fireEvent.press(await screen.findByTestId('member-login'));
  await screen.findByTestId('LoginPage');
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function expectDialog(title: string, message: string) {
  const dialog = await screen.findByTestId('message-dialog');
  expect(dialog).toHaveTextContent(new RegExp(`^${title}${message}`));
}

describe('password log-in', () => {
  it.each([
    ['the e-mail', '', 'secret'],
    ['the password', 'demo@example.com', ''],
    ['both fields', '', ''],
  ])('with %s empty asks for both and sends nothing', async (_name, email, password) => {
    await openLoginPage();
    type(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('錯誤', '請填寫帳號密碼');
    await flush();
    expect(requestsFor(store, 'zumra_customer/login')).toHaveLength(0);
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
  });

  it('sends an e-mail of spaces and the password untrimmed, in order', async () => {
    await openLoginPage();
    type('   ', ' pass ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('登入失敗', '帳號密碼輸入錯誤。');
    expect(requestsFor(store, 'zumra_customer/login')[0].form).toEqual([
      ['email', '   '],
      ['password', ' pass '],
    ]);
  });

  it.each<[string, () => ScriptedAnswer, string]>([
    ['a wrong password', () => undefined, '帳號密碼輸入錯誤。'],
    ['status "true" as text', () => json({ login: [{ status: 'true' }] }), '帳號密碼輸入錯誤。'],
    ['status 1', () => json({ login: [{ status: 1 }] }), '帳號密碼輸入錯誤。'],
    ['a 500', () => json({ error: 'boom' }, 500), '登入發生錯誤。'],
    ['a dropped connection', () => 'drop', '登入發生錯誤。'],
    ['an empty login list', () => json({ login: [] }), '登入發生錯誤。'],
    ['no login list', () => json({ message: [{ msg_status: true }] }), '登入發生錯誤。'],
  ])('after %s shows the failure and keeps the typed texts', async (_name, answer, message) => {
    store.answer('zumra_customer/login', answer);
    await openLoginPage();
    type(DEMO_CUSTOMER.email, 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('登入失敗', message);
    expect(screen.getByTestId('login-email').props.value).toBe(DEMO_CUSTOMER.email);
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(session.isLoggedIn).toBe(false);
    expect(UserPreferences.isLoggedIn()).toBe(false);
  });

  it('reports a failed connection as a log-in error', async () => {
    await openLoginPage();
    type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    storeDown();
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('登入失敗', '登入發生錯誤。');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
  });

  it('reads "登入中..." and refuses a second log-in while one is under way', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_customer/login', async () => {
      await held;
      return undefined;
    });
    await openLoginPage();
    type(DEMO_CUSTOMER.email, 'wrong-password');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toHaveTextContent('登入中...'));
    // A screen reader says what the button shows.
    expect(screen.getByRole('button', { name: '登入中...' })).toBe(
      screen.getByTestId('login-submit'),
    );
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-fingerprint')).toBeEnabled();
    fireEvent.press(screen.getByTestId('login-submit'));
    release();
    await expectDialog('登入失敗', '帳號密碼輸入錯誤。');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
    expect(screen.getByTestId('login-submit').props.accessibilityLabel).toBe('登入');
    expect(requestsFor(store, 'zumra_customer/login')).toHaveLength(1);
  });

  it('stores "email" exactly as typed and closes', async () => {
    const typed = ' Someone@Example.com';
    store.answer('zumra_customer/login', () => json({ login: [{ status: true }] }));
    await openLoginPage();
    type(typed, 'anything');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.queryByTestId('LoginPage')).toBeNull());
    // The customer fetch finds nobody under that spelling, so nothing overwrites it.
    await waitFor(() => expect(requestsFor(store, 'zumra_customer').length).toBeGreaterThan(0));
    await flush();
    expect(UserPreferences.getEmail()).toBe(typed);
    expect(requestsFor(store, 'zumra_customer')[0].query).toContainEqual(['email', typed]);
    await waitFor(async () => expect(await stored('isLoggedIn')).toEqual({ t: 'b', v: true }));
  });

  it('drops the answer when the page is closed while logging in', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_customer/login', async () => {
      await held;
      return json({ login: [{ status: true }] });
    });
    await openLoginPage();
    type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer/login')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('member-logged-out');
    release();
    await flush();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(session.userEmail).toBe('');
    expect(UserPreferences.getEmail()).toBeUndefined();
  });
});

describe('the member page callback', () => {
  it('is called on a log-in and not on back; the member page reloads either way', async () => {
    await openLoginPage();
    await waitFor(() => expect(requestsFor(store, 'zumra_information')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('member-logged-out');
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));
    await flush();
    // The callback would have loaded the information list a second time.
    expect(requestsFor(store, 'zumra_information')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('member-login'));
    await screen.findByTestId('LoginPage');
    type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('member-logged-in');
    // One fetch from the callback, one from the page's reload on return.
    const counts = () => [
      requestsFor(store, 'zumra_information').length,
      requestsFor(store, 'zumra_customer').length,
    ];
    await waitFor(() => expect(counts()).toEqual([2, 3]));
    await flush();
    expect(counts()).toEqual([2, 3]);
  });

  it('clears values loaded for the previous customer at each log-in', async () => {
    const reset = jest.fn();
    onCustomerChange(reset);
    await openLoginPage();
    type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('member-logged-in');
    expect(reset).toHaveBeenCalledTimes(1);

    reset.mockClear();
    fireEvent.press(screen.getByTestId('member-logout'));
    fireEvent.press(await screen.findByTestId('member-login'));
    fireEvent.press(await screen.findByTestId('login-fingerprint'));
    await screen.findByTestId('member-logged-in');
    // Once at the logout, once at the fingerprint log-in.
    expect(reset).toHaveBeenCalledTimes(2);
  });
});

describe('fingerprint log-in', () => {
  it('asks for biometrics with the reason text and logs the stored customer in', async () => {
    await UserPreferences.setEmail(DEMO_CUSTOMER.email);
    await openLoginPage();
    fireEvent.press(screen.getByTestId('login-fingerprint'));
    await screen.findByTestId('member-logged-in');
    expect(prompts).toEqual(['請掃描您的指紋進行認證']);
    expect(requestsFor(store, 'zumra_customer/login')).toHaveLength(0);
    expect(requestsFor(store, 'zumra_customer')[0].query).toContainEqual([
      'email',
      DEMO_CUSTOMER.email,
    ]);
    expect(session.customerId).toBe(DEMO_CUSTOMER.customerId);
    await waitFor(async () => expect(await stored('isLoggedIn')).toEqual({ t: 'b', v: true }));
  });

  it.each<[string, boolean | Error, number]>([
    ['not recognised', false, 0],
    ['a platform error', platformError('not_enrolled'), 1],
  ])('stays on the page when %s', async (_name, outcome, lines) => {
    setBiometricOutcome(outcome);
    await UserPreferences.setEmail(DEMO_CUSTOMER.email);
    await openLoginPage();
    fireEvent.press(screen.getByTestId('login-fingerprint'));
    const failures = () => consoleLines().filter((line) => line.includes('not_enrolled'));
    await waitFor(() => expect(failures()).toHaveLength(lines));
    await flush();
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(session.isLoggedIn).toBe(false);
    expect(failures()).toHaveLength(lines);
  });

  it('closes without a customer when no e-mail was ever stored', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByTestId('login-fingerprint'));
    await screen.findByTestId('member-logged-out');
    await waitFor(() => expect(requestsFor(store, 'zumra_customer').length).toBeGreaterThan(0));
    await flush();
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(screen.getByTestId('member-logged-out')).toBeTruthy();
  });
});
