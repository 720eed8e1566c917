import { body, msgStatus } from '@/api/answers';
import { freshClient, sharedClient, type HttpClient } from '@/api/http';
import { firstOf, intFromText, reqString } from '@/api/json';
import { errorText } from '@/api/log';
import { changePasswordUrl, customerByEmailUrl, loginUrl, registerUrl } from '@/api/routes';
import { refusalIn, StoreRefusal, storeWords } from '@/data/failure';
import {
  clearCustomerValues,
  saveLoginState,
  session,
  sessionStore,
  UserPreferences,
} from '@/state/session';

// The customer's account: logging in and out, the customer record that
// completes a log-in, registration and the password change.

/** The text of a value, when it has one. */
function words(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Whether the store takes this e-mail and password; sent on the log-in
 * screen's own client. A no is the store's refusal (`StoreRefusal`), with its
 * words when the answer carries any (a locked account says why).
 */
export async function checkLogin(
  client: HttpClient,
  email: string,
  password: string,
): Promise<void> {
  const response = await client.postForm(loginUrl(), [
    ['email', email],
    ['password', password],
  ]);
  const first = firstOf(body(response), 'login');
  if (first.status === true) return;
  throw new StoreRefusal(words(first.msg) ?? storeWords(response.data), response.status);
}

/**
 * The customer record of an accepted log-in could not be loaded: the log-in
 * did not complete. Never the store's refusal of the log-in itself.
 */
export class CustomerLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(`Customer record: ${errorText(cause)}`);
    this.name = 'CustomerLoadError';
  }
}

interface CustomerRecord {
  email: string;
  lastName: string;
  firstName: string;
  customerId: number;
}

// A logout ends the customer fetches started before it: a late answer must
// not log the customer back in. The fetch outlives the member page (it
// completes a log-in after the tab is left), so its screen cannot drop it.
let logouts = 0;

/**
 * Loads the customer of `email` and stores it, "loggedIn" last: the whole
 * record is read before anything is written, so a bad record stores nothing.
 * Null when a logout came in between.
 */
async function loadAndStoreCustomer(
  client: HttpClient,
  email: string,
  current: () => boolean,
): Promise<CustomerRecord | null> {
  const started = logouts;
  const stillWanted = () => started === logouts && current();
  const response = await client.get(customerByEmailUrl(email));
  if (!stillWanted()) return null;
  const json = firstOf(body(response), 'customer');
  const record: CustomerRecord = {
    email: reqString(json, 'email'),
    lastName: reqString(json, 'lastname'),
    firstName: reqString(json, 'firstname'),
    customerId: intFromText(json, 'customer_id'),
  };
  await UserPreferences.setEmail(record.email);
  await UserPreferences.setLastName(record.lastName);
  await UserPreferences.setFirstName(record.firstName);
  await UserPreferences.setFullName(record.lastName + record.firstName);
  await UserPreferences.setCustomerId(record.customerId);
  if (!stillWanted()) return null;
  return record;
}

/**
 * The stored flag and the four session values in one step, so that no
 * request is ever built with a customer logged in and customer id 0.
 */
function publishCustomer(customerChanged: boolean): Promise<boolean> {
  const written = UserPreferences.setLoggedIn();
  // Values loaded for the previous customer must not reach this one.
  if (customerChanged) clearCustomerValues();
  sessionStore.update({
    isLoggedIn: UserPreferences.isLoggedIn(),
    userEmail: UserPreferences.getEmail() ?? '',
    userFullName: UserPreferences.getFullName() ?? '',
    customerId: UserPreferences.getCustomerId() ?? 0,
  });
  return written;
}

/**
 * Completes a log-in of the customer of `email`: the customer record is
 * loaded and stored, then the session names the customer, then `onAccepted`
 * (the member page's callback) runs. Until then nothing says logged in.
 */
async function completeLogin(
  client: HttpClient,
  email: string,
  onAccepted: (() => void) | undefined,
  current: () => boolean,
): Promise<boolean> {
  let record: CustomerRecord | null;
  try {
    record = await loadAndStoreCustomer(client, email, current);
  } catch (error) {
    throw new CustomerLoadError(error);
  }
  if (!record) return false;
  await publishCustomer(true);
  onAccepted?.();
  void saveLoginState(true);
  return true;
}

/**
 * The password log-in: the store checks the e-mail and password (a refusal
 * is a `StoreRefusal`), the e-mail is stored as typed, and the log-in is
 * completed with the customer record before this resolves. False when the
 * screen stopped wanting it on the way.
 */
export async function logIn(
  client: HttpClient,
  email: string,
  password: string,
  onAccepted?: () => void,
  current: () => boolean = () => true,
): Promise<boolean> {
  await checkLogin(client, email, password);
  if (!current()) return false;
  await UserPreferences.setEmail(email);
  return completeLogin(client, email, onAccepted, current);
}

/**
 * The fingerprint log-in: the customer of the e-mail stored at the last
 * password log-in, completed on a client of its own (the screen closes at once).
 */
export function logInAgain(onAccepted?: () => void): Promise<boolean> {
  return completeLogin(freshClient(), UserPreferences.getEmail() ?? '', onAccepted, () => true);
}

/** Logs the customer out; customer fetches started before it are dropped. */
export async function logOut(): Promise<void> {
  logouts++;
  await UserPreferences.logout();
}

/**
 * Loads the customer of `userEmail` again and stores it (the member page, a
 * restored log-in); a failure stores nothing.
 */
export async function fetchCustomer(): Promise<void> {
  const before = session.customerId;
  const record = await loadAndStoreCustomer(freshClient(), session.userEmail, () => true);
  if (record) await publishCustomer(before !== 0 && before !== record.customerId);
}

/** A registration's fields, sent in this order; "firstname" is the given name. */
export interface Registration {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  confirm: string;
  telephone: string;
}

/** The most characters the store takes in each field of a registration. */
export const REGISTRATION_LIMITS: Readonly<Record<keyof Registration, number>> = {
  firstname: 32,
  lastname: 32,
  email: 96,
  password: 40,
  confirm: 40,
  telephone: 32,
};

/** The fewest characters the store takes in a password. */
export const PASSWORD_MIN_LENGTH = 4;

const REGISTRATION_ORDER: readonly (keyof Registration)[] = [
  'firstname',
  'lastname',
  'email',
  'password',
  'confirm',
  'telephone',
];

/**
 * Creates the account. Any "msg_status" but the boolean true is the store's
 * refusal (`StoreRefusal`); an answer without "message" fails.
 */
export async function submitRegistration(values: Registration): Promise<void> {
  const response = await sharedClient().postForm(
    registerUrl(),
    REGISTRATION_ORDER.map((name) => [name, values[name]] as const),
  );
  if (firstOf(body(response), 'message').msg_status !== true) throw refusalIn(response);
}

export interface PasswordChange {
  current: string;
  next: string;
  repeat: string;
}

/**
 * Changes the password; the store decides whether the passwords are
 * acceptable. A "msg_status" false is its refusal (`StoreRefusal`); one that
 * is not a boolean fails.
 */
export async function changePassword(email: string, passwords: PasswordChange): Promise<void> {
  const response = await freshClient().postForm(changePasswordUrl(), [
    ['email', email],
    ['current_password', passwords.current],
    ['new_password', passwords.next],
    ['confirm', passwords.repeat],
  ]);
  if (!msgStatus(response)) throw refusalIn(response);
}
