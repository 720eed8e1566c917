import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { closeAllDialogs } from '@/state/dialogs';
import { navigationRef } from '@/navigation/navigation';
import { closePreferencesForTests, session, UserPreferences } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { settled } from '@/test/bad_answers';
import { resetBiometrics } from '@/test/fakes/biometrics';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

const blankSession = { isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' };

beforeEach(async () => {
  store.clearAnswers();
  store.requests.length = 0;
  closeAllDialogs();
  resetBiometrics();
  await AsyncStorage.clear();
  closePreferencesForTests();
  await UserPreferences.init();
  Object.assign(session, blankSession);
  appState.selectedIndex = 4;
  appState.logoUrl = '';
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A new app instance over the same preference store. */
async function restart() {
  screen.unmount();
  closePreferencesForTests();
  Object.assign(session, blankSession);
  await UserPreferences.init();
  renderScreen();
}

async function passwordLogin(email: string, password: string) {
  fireEvent.press(await screen.findByTestId('member-login'));
  await screen.findByTestId('LoginPage');
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * Back on the member tab after a log-in, which has its callback read the
 * information list once more (`reads` in all) and the record read again on
 * return: every answer drawn.
 */
async function loggedInAgain(reads: number): Promise<void> {
  await screen.findByTestId('member-logged-in');
  await settled(store, {
    until: () => expect(requestsFor(store, 'zumra_information')).toHaveLength(reads),
  });
  expect(screen.getByTestId('information-4')).toHaveTextContent('關於我們');
}

/** Stored as a customer fetch would leave it. */
async function storeCustomer(fields: { email: string; last: string; first: string; id: number }) {
  await UserPreferences.setLoggedIn();
  await UserPreferences.setEmail(fields.email);
  await UserPreferences.setLastName(fields.last);
  await UserPreferences.setFirstName(fields.first);
  await UserPreferences.setFullName(fields.last + fields.first);
  await UserPreferences.setCustomerId(fields.id);
  Object.assign(session, {
    isLoggedIn: true,
    userEmail: fields.email,
    userFullName: fields.last + fields.first,
    customerId: fields.id,
  });
}

describe('the log-in road', () => {
  it('logs in, survives a restart, logs out, and comes back by fingerprint', async () => {
    renderScreen();
    await passwordLogin(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await screen.findByTestId('member-logged-in');
    const fullName = DEMO_CUSTOMER.lastname + DEMO_CUSTOMER.firstname;
    expect(screen.getByTestId('member-name')).toHaveTextContent(fullName, { exact: true });
    expect(screen.getByTestId('member-email')).toHaveTextContent(DEMO_CUSTOMER.email);
    expect(session).toEqual({
      isLoggedIn: true,
      customerId: DEMO_CUSTOMER.customerId,
      userEmail: DEMO_CUSTOMER.email,
      userFullName: fullName,
    });

    await restart();
    await screen.findByTestId('member-logged-in');
    expect(screen.getByTestId('member-name')).toHaveTextContent(fullName, { exact: true });
    expect(session.customerId).toBe(DEMO_CUSTOMER.customerId);

    fireEvent.press(screen.getByTestId('member-logout'));
    await screen.findByTestId('member-logged-out');
    expect(session).toEqual(blankSession);
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(UserPreferences.getEmail()).toBe(DEMO_CUSTOMER.email);
    expect(UserPreferences.getFullName()).toBe(fullName);
    expect(UserPreferences.getFirstName()).toBe(DEMO_CUSTOMER.firstname);
    expect(UserPreferences.getLastName()).toBe(DEMO_CUSTOMER.lastname);
    expect(UserPreferences.getCustomerId()).toBe(DEMO_CUSTOMER.customerId);
    // Logout puts a new root view in place of the old one: still one page.
    expect(routeNames()).toEqual(['MyApp']);

    await restart();
    await screen.findByTestId('member-logged-out');

    fireEvent.press(screen.getByTestId('member-login'));
    const reads = requestsFor(store, 'zumra_information').length;
    fireEvent.press(await screen.findByTestId('login-fingerprint'));
    await loggedInAgain(reads + 1);
    expect(session.customerId).toBe(DEMO_CUSTOMER.customerId);
    expect(screen.getByTestId('member-name')).toHaveTextContent(fullName, { exact: true });
  });

  it('stays logged out when the log-in page is left with back after a logout', async () => {
    await storeCustomer({ email: DEMO_CUSTOMER.email, last: '王', first: '小明', id: 1 });
    renderScreen();
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));
    fireEvent.press(await screen.findByTestId('member-logout'));
    fireEvent.press(await screen.findByTestId('member-login'));
    fireEvent.press(await screen.findByTestId('back-button'));
    await screen.findByTestId('member-logged-out');
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(2));
    await settled(store);
    expect(requestsFor(store, 'zumra_customer')[1].query).toContainEqual(['email', '']);
    expect(screen.getByTestId('member-logged-out')).toBeTruthy();
    expect(session.isLoggedIn).toBe(false);
  });

  it('is not undone by a customer fetch that was under way at the logout', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_customer', async () => {
      await held;
      return undefined;
    });
    await storeCustomer({ email: DEMO_CUSTOMER.email, last: '王', first: '小明', id: 1 });
    renderScreen();
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('member-logout'));
    await screen.findByTestId('member-logged-out');
    release();
    await settled(store);
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(session).toEqual(blankSession);
    expect(screen.getByTestId('member-logged-out')).toBeTruthy();
  });

  it('keeps the log-in page open and nobody logged in until the customer record is stored', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer('zumra_customer', async () => {
      await held;
      return undefined;
    });
    renderScreen();
    await passwordLogin(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await waitFor(() => expect(requestsFor(store, 'zumra_customer')).toHaveLength(1));
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入中...');
    // No request can name the customer as 0 meanwhile: the session says logged out.
    expect(session).toEqual(blankSession);
    expect(UserPreferences.isLoggedIn()).toBe(false);
    release();
    await loggedInAgain(2);
    expect(screen.queryByTestId('LoginPage')).toBeNull();
    expect(session.customerId).toBe(DEMO_CUSTOMER.customerId);
    // The log-in's record and the one read on return.
    expect(requestsFor(store, 'zumra_customer')).toHaveLength(2);
  });
});

describe('the customer fetch', () => {
  const record = (fields: Record<string, unknown>) => () =>
    json({
      customer: [
        {
          email: 'amy@example.com',
          lastname: '陳',
          firstname: '小美',
          customer_id: '7',
          ...fields,
        },
      ],
    });

  async function loginWith(answer: () => ScriptedAnswer) {
    store.answer('zumra_customer', answer);
    renderScreen();
    await passwordLogin(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    // The log-in's own fetch; the reload on return may follow at once.
    await waitFor(() => expect(requestsFor(store, 'zumra_customer').length).toBeGreaterThan(0));
  }

  it('stores a customer id written with leading zeros as the integer', async () => {
    await loginWith(record({ customer_id: '0012' }));
    await loggedInAgain(2);
    expect(UserPreferences.getCustomerId()).toBe(12);
    expect(session.customerId).toBe(12);
  });

  it('shows only the first name when the last name is empty', async () => {
    await loginWith(record({ lastname: '' }));
    await loggedInAgain(2);
    expect(screen.getByTestId('member-name')).toHaveTextContent('小美', { exact: true });
  });

  it.each<[string, () => ScriptedAnswer]>([
    ['a customer id that is not a number', record({ customer_id: 'x7' })],
    ['a first name that is not text', record({ firstname: null })],
    ['an empty customer list', () => json({ customer: [] })],
    ['an error status', () => json({}, 500)],
  ])('after %s stays on the log-in page, stores no part of the record', async (_name, answer) => {
    await storeCustomer({ email: 'old@example.com', last: '舊', first: '舊', id: 3 });
    await UserPreferences.logout();
    await loginWith(answer);
    expect(await screen.findByTestId('message-dialog')).toHaveTextContent(
      /^登入失敗登入發生錯誤。/,
    );
    expect(screen.getByTestId('LoginPage')).toBeTruthy();
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(session).toEqual(blankSession);
    // Only the e-mail the store accepted is kept, for the fingerprint log-in.
    expect(UserPreferences.getEmail()).toBe(DEMO_CUSTOMER.email);
    expect(UserPreferences.getLastName()).toBe('舊');
    expect(UserPreferences.getFirstName()).toBe('舊');
    expect(UserPreferences.getFullName()).toBe('舊舊');
    expect(UserPreferences.getCustomerId()).toBe(3);
    expect(consoleLines().filter((line) => line.startsWith('Login failed: '))).toHaveLength(1);
  });
});

describe('the information list', () => {
  it('lists the entries in order, a missing or null title as "無標題"', async () => {
    store.answer('zumra_information', () =>
      json({
        informations: [
          { information_id: '4', title: '關於我們' },
          { information_id: '5', title: null },
          { information_id: '6' },
        ],
      }),
    );
    renderScreen();
    expect(await screen.findByTestId('information-4')).toHaveTextContent('關於我們');
    expect(screen.getByTestId('information-5')).toHaveTextContent('無標題');
    expect(screen.getByTestId('information-6')).toHaveTextContent('無標題');

    fireEvent.press(screen.getByTestId('information-5'));
    await screen.findByTestId('InformationPage');
    const top = navigationRef.getCurrentRoute();
    expect(top?.name).toBe('InformationPage');
    expect(top?.params).toEqual({ informationId: '5' });
  });

  it.each<[string, () => ScriptedAnswer]>([
    ['no list', () => json({ informations: 'none' })],
    ['an error status', () => json({}, 500)],
  ])('stays empty with a console line after %s', async (_name, answer) => {
    store.answer('zumra_information', answer);
    renderScreen();
    const failures = () =>
      consoleLines().filter((l) => l.startsWith('Failed to load informations: '));
    await waitFor(() => expect(failures()).toHaveLength(1));
    await settled(store);
    expect(screen.queryByTestId(/^information-\d/)).toBeNull();
    expect(failures()).toHaveLength(1);
  });
});

describe('the logged-in view', () => {
  beforeEach(() => storeCustomer({ email: DEMO_CUSTOMER.email, last: '王', first: '小明', id: 1 }));

  it.each([
    ['member-profile', 'ProfilePage'],
    ['member-orders', 'OrderPage'],
    ['member-addresses', 'AddressPage'],
  ])('%s pushes %s', async (row, route) => {
    renderScreen();
    fireEvent.press(await screen.findByTestId(row));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(routeNames()).toEqual(['MyApp', route]);
    // The pushed page's loads and the shell's logo land before the test ends.
    await settled(store);
  });

  it('shows the store logo when it is known, else a blank', async () => {
    store.answer('zumra_store_settings', () => json({}, 500));
    renderScreen();
    await screen.findByTestId('member-logged-in');
    expect(screen.queryByTestId('member-logo')).toBeNull();
    screen.unmount();
    appState.logoUrl = `${store.url}/image/catalog/logo.png`;
    renderScreen();
    expect((await screen.findByTestId('member-logo')).props.source).toEqual({
      uri: appState.logoUrl,
    });
  });
});
