import { PreferenceStore } from '@/platform/preferences';

// The session values every screen reads when it draws or builds a request.
// Nothing subscribes to them.
export const session = {
  isLoggedIn: false,
  /** The logged-in customer's backend id; 0 means no customer. */
  customerId: 0,
  userEmail: '',
  userFullName: '',
};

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

// Values loaded for one customer that must never reach another: each owner
// registers how to clear its own.
const resetters: (() => void)[] = [];

export function onCustomerChange(reset: () => void): void {
  resetters.push(reset);
}

/** Clears every value registered with `onCustomerChange`; runs at logout and at each login. */
export function clearCustomerValues(): void {
  for (const reset of resetters) reset();
}

export const UserPreferences = {
  async init(): Promise<PreferenceStore> {
    store = await PreferenceStore.open(Object.values(KEYS));
    return store;
  },
  isLoggedIn(): boolean {
    return store?.get(KEYS.loggedIn) === true;
  },
  setLoggedIn(): Promise<boolean> {
    return write(KEYS.loggedIn, true);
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
    session.isLoggedIn = false;
    session.userFullName = '';
    session.userEmail = '';
    session.customerId = 0;
    clearCustomerValues();
  },
};

/** Stores the log-in screen's own flag; nothing in the app reads it back. */
export function saveLoginState(value: boolean): Promise<boolean> {
  return write(KEYS.isLoggedIn, value);
}

/** The start-up restore: copies the stored login into the session values. */
export function setUserPreferences(): void {
  if (!UserPreferences.isLoggedIn()) return;
  session.isLoggedIn = true;
  session.userEmail = UserPreferences.getEmail() ?? '預設電子郵件';
  session.userFullName = UserPreferences.getFullName() ?? '預設姓名';
  session.customerId = UserPreferences.getCustomerId() ?? 0;
}

/** Forgets the open store; tests use it to simulate a restart. */
export function closePreferencesForTests(): void {
  store = null;
}
