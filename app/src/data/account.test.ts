import { HttpClient, HttpClientError } from '@/api/http';
import { RecordError } from '@/api/json';
import { changePassword, logIn, submitRegistration } from '@/data/account';
import { StoreRefusal } from '@/data/failure';
import { session } from '@/state/session';
import { json } from '@/test/bad_answers';
import { startStore, type DemoStore } from '@/test/render';
import type { ScriptedAnswer } from 'demo-store';

// What the account's writes tell their callers: the store's no is a
// StoreRefusal, an answer of the wrong shape or an error status is not,
// since the screens show a dialog only for the first.

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => store.clearAnswers());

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
  beforeEach(() => Object.assign(session, blank));

  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['false', false, false],
  ])('with a status of %s', async (_case, status, accepted) => {
    store.answer('zumra_customer/login', () => json({ login: [{ status }] }));
    const onAccepted = jest.fn();
    const result = await logIn(new HttpClient(), ' ming@example.com', 'pw', onAccepted);
    expect(result).toBe(accepted);
    expect(onAccepted).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // The e-mail is taken as typed, spaces and all.
    expect(session).toEqual(
      accepted ? { ...blank, isLoggedIn: true, userEmail: ' ming@example.com' } : blank,
    );
  });
});
