import { body, loginStatus, msgStatus } from '@/api/answers';
import { freshClient, sharedClient, type HttpClient } from '@/api/http';
import { firstOf, intFromText, reqString } from '@/api/json';
import { changePasswordUrl, customerByEmailUrl, loginUrl, registerUrl } from '@/api/routes';
import { refusalIn } from '@/data/failure';
import {
  clearCustomerValues,
  saveLoginState,
  session,
  sessionStore,
  UserPreferences,
} from '@/state/session';

// The customer's account: logging in and out, the customer record that
// completes a log-in, registration and the password change.

/** Whether the store takes this e-mail and password; sent on the log-in screen's own client. */
export async function checkLogin(
  client: HttpClient,
  email: string,
  password: string,
): Promise<boolean> {
  const response = await client.postForm(loginUrl(), [
    ['email', email],
    ['password', password],
  ]);
  return loginStatus(response);
}

/**
 * Takes the customer of `email` as logged in: `onAccepted` (the member page's
 * customer fetch) completes the log-in.
 */
export function acceptCustomer(email: string, onAccepted?: () => void): void {
  // Values loaded for the previous customer must not reach this one.
  clearCustomerValues();
  session.userEmail = email;
  session.isLoggedIn = true;
  onAccepted?.();
  void saveLoginState(true);
}

/**
 * The password log-in: true when the store took the e-mail and password, which
 * are then accepted and the e-mail stored as typed.
 */
export async function logIn(
  client: HttpClient,
  email: string,
  password: string,
  onAccepted?: () => void,
): Promise<boolean> {
  if (!(await checkLogin(client, email, password))) return false;
  acceptCustomer(email, onAccepted);
  await UserPreferences.setEmail(email);
  return true;
}

/** The fingerprint log-in: the customer of the e-mail stored at the last password log-in. */
export function logInAgain(onAccepted?: () => void): void {
  acceptCustomer(UserPreferences.getEmail() ?? '', onAccepted);
}

// A logout ends the customer fetches started before it: a late answer must
// not log the customer back in. The fetch outlives the member page (it
// completes a log-in after the tab is left), so its screen cannot drop it.
let logouts = 0;

/** Logs the customer out; customer fetches started before it are dropped. */
export async function logOut(): Promise<void> {
  logouts++;
  await UserPreferences.logout();
}

/**
 * Loads the customer of `userEmail` and stores it, each write finished before
 * the next; a failure stops at that point and keeps what was already written.
 */
export async function fetchCustomer(): Promise<void> {
  const started = logouts;
  const response = await freshClient().get(customerByEmailUrl(session.userEmail));
  if (started !== logouts) return;
  const record = firstOf(body(response), 'customer');
  await UserPreferences.setLoggedIn();
  await UserPreferences.setEmail(reqString(record, 'email'));
  const lastName = reqString(record, 'lastname');
  await UserPreferences.setLastName(lastName);
  const firstName = reqString(record, 'firstname');
  await UserPreferences.setFirstName(firstName);
  await UserPreferences.setFullName(lastName + firstName);
  await UserPreferences.setCustomerId(intFromText(record, 'customer_id'));
  if (started !== logouts) return;
  sessionStore.update({
    isLoggedIn: UserPreferences.isLoggedIn(),
    userEmail: UserPreferences.getEmail() ?? '',
    userFullName: UserPreferences.getFullName() ?? '',
    customerId: UserPreferences.getCustomerId() ?? 0,
  });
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
