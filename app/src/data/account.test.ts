import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpClient, HttpClientError } from '@/api/http';
import { RecordError } from '@/api/json';
import { changePassword, CustomerLoadError, logIn, submitRegistration } from '@/data/account';
import { StoreRefusal } from '@/data/failure';
import { closePreferencesForTests, session, UserPreferences } from '@/state/session';
import { json } from '@/test/bad_answers';
import { requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

// What the account's writes tell their callers: the store's no is a
// StoreRefusal, an answer of the wrong shape or an error status is not,
// since the screens show a dialog only for the first.

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
});

type Outcome = 'done' | typeof StoreRefusal | typeof RecordError | typeof HttpClientError;

async function outcomeOf(write: Promise<unknown>): Promise<Outcome> {
  try {
    await write;
    return 'done';
  } catch (error) {
    for (const type of [StoreRefusal, RecordError, HttpClientError]) {
      if (error instanceof type) return type;
    }
    throw error;
  }
}

const message = (msg_status: unknown) => () => json({ message: [{ msg_status }] });

const PASSWORDS = { current: 'old', next: 'new', repeat: 'new' };
const REGISTRATION = {
  firstname: '小明',
  lastname: '王',
  email: 'ming@example.com',
  password: 'pw',
  confirm: 'pw',
  telephone: '0912345678',
};

describe.each<[string, string, () => Promise<void>, [string, () => ScriptedAnswer, Outcome][]]>([
  [
    'the password change',
    'zumra_customer/change_password',
    () => changePassword('ming@example.com', PASSWORDS),
    [
      ['"msg_status" true', message(true), 'done'],
      ['"msg_status" false', message(false), StoreRefusal],
      ['"msg_status" as the text "true"', message('true'), RecordError],
      ['no "message"', () => json({}), RecordError],
      ['a refusal with a 400', () => json({ error: { message: 'bad' } }, 400), HttpClientError],
    ],
  ],
  [
    'the registration',
    'zumra_appcustomer/add',
    () => submitRegistration(REGISTRATION),
    [
      ['"msg_status" true', message(true), 'done'],
      ['"msg_status" false', message(false), StoreRefusal],
      ['"msg_status" as the text "true"', message('true'), StoreRefusal],
      ['"msg_status" as the number 1', message(1), StoreRefusal],
      ['no "message"', () => json({}), RecordError],
      ['an error status', () => json({}, 500), HttpClientError],
    ],
  ],
])('%s', (_name, route, write, cases) => {
  it.each(cases)('after %s ends as expected', async (_case, answer, expected) => {
    store.answer(route, answer);
    expect(await outcomeOf(write())).toBe(expected);
  });
});

describe('the password log-in', () => {
  const blank = { isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' };
  beforeEach(async () => {
    await AsyncStorage.clear();
    closePreferencesForTests();
    await UserPreferences.init();
    Object.assign(session, blank);
  });

  it('completes with the customer record before it resolves', async () => {
    const onAccepted = jest.fn(() => expect(session.customerId).toBe(DEMO_CUSTOMER.customerId));
    const done = await logIn(
      new HttpClient(),
      DEMO_CUSTOMER.email,
      DEMO_CUSTOMER.password,
      onAccepted,
    );
    expect(done).toBe(true);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(session).toEqual({
      isLoggedIn: true,
      customerId: DEMO_CUSTOMER.customerId,
      userEmail: DEMO_CUSTOMER.email,
      userFullName: DEMO_CUSTOMER.lastname + DEMO_CUSTOMER.firstname,
    });
    expect(UserPreferences.isLoggedIn()).toBe(true);
  });

  it.each<[string, unknown, string | null]>([
    ['the text "true"', { status: 'true' }, null],
    ['false', { status: false }, null],
    ["false with the store's words", { status: false, msg: '帳號已鎖定' }, '帳號已鎖定'],
    ['false with words of spaces', { status: false, msg: '  ' }, null],
  ])("with a status of %s is the store's refusal", async (_case, first, reason) => {
    store.answer('zumra_customer/login', () => json({ login: [first] }));
    const onAccepted = jest.fn();
    const write = logIn(new HttpClient(), ' ming@example.com', 'pw', onAccepted);
    await expect(write).rejects.toBeInstanceOf(StoreRefusal);
    await expect(write).rejects.toMatchObject({ reason });
    expect(onAccepted).not.toHaveBeenCalled();
    expect(session).toEqual(blank);
    expect(requestsFor(store, 'zumra_customer')).toHaveLength(0);
  });

  it('a customer record that cannot be read stores nothing and says nothing logged in', async () => {
    store.answer('zumra_customer/login', () => json({ login: [{ status: true }] }));
    store.answer('zumra_customer', () =>
      json({ customer: [{ customer_id: 'x', email: 'a@b.c', lastname: '王', firstname: '明' }] }),
    );
    const onAccepted = jest.fn();
    const write = logIn(new HttpClient(), 'a@b.c', 'pw', onAccepted);
    await expect(write).rejects.toBeInstanceOf(CustomerLoadError);
    await expect(write).rejects.toMatchObject({ cause: expect.any(RecordError) });
    expect(onAccepted).not.toHaveBeenCalled();
    expect(session).toEqual(blank);
    expect(UserPreferences.isLoggedIn()).toBe(false);
    // The e-mail the store accepted stays, for the fingerprint log-in.
    expect(UserPreferences.getEmail()).toBe('a@b.c');
    expect(UserPreferences.getLastName()).toBeUndefined();
  });
});
