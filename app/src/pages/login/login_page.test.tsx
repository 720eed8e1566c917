import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import {
  closePreferencesForTests,
  onCustomerChange,
  session,
  UserPreferences,
} from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import {
  platformError,
  prompts,
  resetBiometrics,
  setBiometricOutcome,
} from '@/test/fakes/biometrics';
import { overrideSettings } from '@/settings';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

// The store's own words for a wrong e-mail or password.
const STORE_REFUSAL = '帳號或密碼錯誤';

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

/** Resolves the next answer of `route` when `release` is called. */
function holdAnswer(route: string, answer: () => ScriptedAnswer = () => undefined) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  store.answer(route, async () => {
    await held;
    return answer();
  });
  return () => release();
}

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

/** Closes the dialog with its "確定", as the shopper does. */
async function dismissDialog() {
  fireEvent.press(within(screen.getByTestId('message-dialog')).getByText('確定'));
  await waitFor(() => expect(screen.queryByTestId('message-dialog')).toBeNull());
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
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
    // A filled-in log-in afterwards is the first the store hears of.
    await dismissDialog();
    type('nobody@example.com', 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('登入失敗', STORE_REFUSAL);
    expect(requestsFor(store, 'zumra_customer/login').map((r) => r.form)).toEqual([
      [
        ['email', 'nobody@example.com'],
        ['password', 'secret'],
      ],
    ]);
  });

  it('sends an e-mail of spaces and the password untrimmed, in order', async () => {
    await openLoginPage();
    type('   ', ' pass ');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('登入失敗', STORE_REFUSAL);
    expect(requestsFor(store, 'zumra_customer/login')[0].form).toEqual([
      ['email', '   '],
      ['password', ' pass '],
    ]);
  });

  it.each<[string, () => ScriptedAnswer, string]>([
    ['a wrong password', () => undefined, STORE_REFUSAL],
    ['a refusal without words', () => json({ login: [{ status: false }] }), '帳號密碼輸入錯誤。'],
    [
      'a refusal whose words are in "message"',
      () =>
        json({ login: [{ status: false }], message: [{ msg_status: false, msg: '帳號已停用' }] }),
      '帳號已停用',
    ],
    [
      'a 403 with words',
      () => json({ error: { message: '此帳號已被鎖定' } }, 403),
      '此帳號已被鎖定',
    ],
    ['a 403 without words', () => json({}, 403), '登入發生錯誤。'],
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
    const release = holdAnswer('zumra_customer/login');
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
    await expectDialog('登入失敗', STORE_REFUSAL);
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
    expect(screen.getByTestId('login-submit').props.accessibilityLabel).toBe('登入');
    expect(requestsFor(store, 'zumra_customer/login')).toHaveLength(1);
  });

  it("shows the store's words for a locked account, and the lock holds for the right password", async () => {
    const locking = await startStore({ loginThrottle: { maxFailures: 2 } });
    try {
      await openLoginPage();
      type(DEMO_CUSTOMER.email, 'wrong-password');
      for (const expected of [STORE_REFUSAL, STORE_REFUSAL, '登入失敗次數過多，請稍後再試']) {
        fireEvent.press(screen.getByTestId('login-submit'));
        await expectDialog('登入失敗', expected);
        await dismissDialog();
        await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
      }
      type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
      fireEvent.press(screen.getByTestId('login-submit'));
      await expectDialog('登入失敗', '登入失敗次數過多，請稍後再試');
      expect(screen.getByTestId('LoginPage')).toBeTruthy();
      expect(session.isLoggedIn).toBe(false);
    } finally {
      await locking.close();
      overrideSettings({ baseUrl: store.url, apiKey: store.apiKey });
    }
  });

  it('stores "email" exactly as typed until the customer record replaces it', async () => {
    const typed = ' Demo@Example.com';
    store.answer('zumra_customer/login', () => json({ login: [{ status: true }] }));
    const release = holdAnswer('zumra_customer', () =>
      json({
        customer: [
          { customer_id: '1', email: DEMO_CUSTOMER.email, lastname: '王', firstname: '小明' },
        ],
      }),
    );
    await openLoginPage();
    type(typed, 'anything');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));
    expect(requestsFor(store, 'zumra_customer')[0].query).toContainEqual(['email', typed]);
    expect(UserPreferences.getEmail()).toBe(typed);
    // Until the record is in, nothing says logged in.
    expect(session).toMatchObject({ isLoggedIn: false, customerId: 0 });
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByTestId('LoginPage')).toBeNull());
    expect(UserPreferences.getEmail()).toBe(DEMO_CUSTOMER.email);
    expect(session).toMatchObject({ isLoggedIn: true, customerId: 1 });
    await waitFor(async () => expect(await stored('isLoggedIn')).toEqual({ t: 'b', v: true }));
  });

  it('without a customer record for the e-mail stays on the page with the failure', async () => {
    store.answer('zumra_customer/login', () => json({ login: [{ status: true }] }));
    await openLoginPage();
    type('nobody@example.com', 'anything');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectDialog('登入失敗', '登入發生錯誤。');
    expect(consoleLines()).toContain('Login failed: Customer record: Bad response: status 404');
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(session).toMatchObject({ isLoggedIn: false, customerId: 0 });
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(await stored('isLoggedIn')).toBeNull();
  });

  it('drops the answer when the page is closed while logging in', async () => {
    const release = holdAnswer('zumra_customer/login', () => json({ login: [{ status: true }] }));
    await openLoginPage();
    type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(requestsFor(store, 'zumra_customer/login')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('member-logged-out');
    // The member page's reload on return, with nobody's e-mail.
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));
    release();
    // Every call has ended; the log-in's own customer fetch never followed.
    await settled(store);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(session.userEmail).toBe('');
    expect(UserPreferences.getEmail()).toBeUndefined();
    expect(requestsFor(store, 'zumra_customer')).toHaveLength(1);
  });
});

describe('the member page callback', () => {
  it('is called on a log-in and not on back; the member page reloads either way', async () => {
    await openLoginPage();
    await waitFor(() => expect(requestsFor(store, 'zumra_information')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('member-logged-out');
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));

    fireEvent.press(screen.getByTestId('member-login'));
    await screen.findByTestId('LoginPage');
    type(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('member-logged-in');
    // The information list once more from the callback (a callback on back would
    // have made it three); the customer from the log-in and from the reload on return.
    const counts = () => [
      requestsFor(store, 'zumra_information').length,
      requestsFor(store, 'zumra_customer').length,
    ];
    await waitFor(() => expect(counts()).toEqual([2, 3]));
    await settled(store);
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
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(session.isLoggedIn).toBe(false);
    // A scan that passes next logs in once: the failed one had started nothing.
    setBiometricOutcome(true);
    fireEvent.press(screen.getByTestId('login-fingerprint'));
    await screen.findByTestId('member-logged-in');
    await settled(store);
    expect(prompts).toHaveLength(2);
    // The fingerprint log-in's fetch and the reload on return.
    expect(requestsFor(store, 'zumra_customer')).toHaveLength(2);
    expect(failures()).toHaveLength(lines);
  });

  it('closes without a customer when no e-mail was ever stored', async () => {
    await openLoginPage();
    fireEvent.press(screen.getByTestId('login-fingerprint'));
    await screen.findByTestId('member-logged-out');
    // The log-in's fetch and the reload on return both find nobody for the empty e-mail.
    const failures = () => consoleLines().filter((l) => l.startsWith('Failed to load customer: '));
    await waitFor(() => expect(failures()).toHaveLength(2));
    expect(requestsFor(store, 'zumra_customer').map((r) => new Map(r.query).get('email'))).toEqual([
      '',
      '',
    ]);
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(session).toMatchObject({ isLoggedIn: false, customerId: 0 });
    expect(screen.getByTestId('member-logged-out')).toBeTruthy();
  });
});
