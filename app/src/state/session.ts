import { PreferenceStore } from '@/platform/preferences';
import { createStore, fieldsOf } from '@/state/store';

const SIGNED_OUT = {
  isLoggedIn: false,
  /** The logged-in customer's backend id; 0 means no customer. */
  customerId: 0,
  userEmail: '',
  userFullName: '',
};

export const sessionStore = createStore({
  ...SIGNED_OUT,
  /** Counts customer changes: values loaded before one belong to another customer. */
  customer: 0,
  /**
   * The stored "loggedIn" flag, which the member page's view follows. It can
   * differ from `isLoggedIn` between a log-in and its customer fetch.
   */
  storedLogin: false,
});

/** The session values of the moment, read when a screen draws or builds a request. */
export const session = fieldsOf(sessionStore, [
  'isLoggedIn',
  'customerId',
  'userEmail',
  'userFullName',
]);

const KEYS = {
  loggedIn: 'loggedIn',
  email: 'email',
  fullName: 'fullName',
  firstName: 'firstName',
  lastName: 'lastName',
  // Earlier installations keep the customer id under the empty key.
  customerId: '',
  isLoggedIn: 'isLoggedIn',
} as const;

let store: PreferenceStore | null = null;

function text(key: string): string | undefined {
  const value = store?.get(key);
  return typeof value === 'string' ? value : undefined;
}

async function write(key: string, value: boolean | string | number): Promise<boolean> {
  return store ? store.set(key, value) : false;
}

// Every change of the stored flag goes through here, so subscribers see it.
function publishStoredLogin(): void {
  sessionStore.update({ storedLogin: UserPreferences.isLoggedIn() });
}

/**
 * Runs `reset` at every customer change, so values loaded for one customer
 * never reach another; returns the way to stop.
 */
export function onCustomerChange(reset: () => void): () => void {
  let customer = sessionStore.get().customer;
  return sessionStore.subscribe(() => {
    const next = sessionStore.get().customer;
    if (next === customer) return;
    customer = next;
    reset();
  });
}

/** A customer change; runs at logout and at each login. */
export function clearCustomerValues(): void {
  sessionStore.update({ customer: sessionStore.get().customer + 1 });
}

export const UserPreferences = {
  async init(): Promise<PreferenceStore> {
    store = await PreferenceStore.open(Object.values(KEYS));
    publishStoredLogin();
    return store;
  },
  isLoggedIn(): boolean {
    return store?.get(KEYS.loggedIn) === true;
  },
  setLoggedIn(): Promise<boolean> {
    // The flag reads back at once, before the device has it.
    const written = write(KEYS.loggedIn, true);
    publishStoredLogin();
    return written;
  },
  getEmail: () => text(KEYS.email),
  getFullName: () => text(KEYS.fullName),
  getFirstName: () => text(KEYS.firstName),
  getLastName: () => text(KEYS.lastName),
  setEmail: (value: string) => write(KEYS.email, value),
  setFullName: (value: string) => write(KEYS.fullName, value),
  setFirstName: (value: string) => write(KEYS.firstName, value),
  setLastName: (value: string) => write(KEYS.lastName, value),
  getCustomerId(): number | undefined {
    const value = store?.get(KEYS.customerId);
    return typeof value === 'number' ? value : undefined;
  },
  setCustomerId: (id: number) => write(KEYS.customerId, id),
  async logout(): Promise<void> {
    await write(KEYS.loggedIn, false);
    sessionStore.update({ ...SIGNED_OUT, storedLogin: UserPreferences.isLoggedIn() });
    clearCustomerValues();
  },
};

/** Stores the log-in screen's own flag; nothing in the app reads it back. */
export function saveLoginState(value: boolean): Promise<boolean> {
  return write(KEYS.isLoggedIn, value);
}

/** The start-up restore: copies the stored login into the session values. */
export function setUserPreferences(): void {
  publishStoredLogin();
  if (!UserPreferences.isLoggedIn()) return;
  sessionStore.update({
    isLoggedIn: true,
    userEmail: UserPreferences.getEmail() ?? '預設電子郵件',
    userFullName: UserPreferences.getFullName() ?? '預設姓名',
    customerId: UserPreferences.getCustomerId() ?? 0,
  });
}

/** Forgets the open store; tests use it to simulate a restart. */
export function closePreferencesForTests(): void {
  store = null;
  publishStoredLogin();
}
