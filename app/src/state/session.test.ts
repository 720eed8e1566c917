import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearCustomerValues,
  closePreferencesForTests,
  onCustomerChange,
  saveLoginState,
  session,
  setUserPreferences,
  UserPreferences,
} from '@/state/session';

async function restart(): Promise<void> {
  closePreferencesForTests();
  Object.assign(session, { isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' });
  await UserPreferences.init();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await restart();
});

describe('start-up restore', () => {
  it('leaves the session values as they were when the flag is not set', async () => {
    await UserPreferences.setEmail('old@example.com');
    await UserPreferences.setCustomerId(9);
    await restart();
    Object.assign(session, { userEmail: 'kept', customerId: 3 });
    setUserPreferences();
    expect(session).toEqual({
      isLoggedIn: false,
      customerId: 3,
      userEmail: 'kept',
      userFullName: '',
    });
  });

  it('restores every value after a log-in, the customer id as an integer', async () => {
    await UserPreferences.setLoggedIn();
    await UserPreferences.setEmail('amy@example.com');
    await UserPreferences.setFullName('王小美');
    await UserPreferences.setCustomerId(12);
    await restart();
    setUserPreferences();
    expect(session).toEqual({
      isLoggedIn: true,
      customerId: 12,
      userEmail: 'amy@example.com',
      userFullName: '王小美',
    });
    expect(await AsyncStorage.getAllKeys()).toContain('');
  });

  it('uses the defaults when the e-mail, name and id were never stored', async () => {
    await UserPreferences.setLoggedIn();
    await restart();
    setUserPreferences();
    expect(session).toEqual({
      isLoggedIn: true,
      customerId: 0,
      userEmail: '預設電子郵件',
      userFullName: '預設姓名',
    });
  });

  it('keeps an empty text and a false flag as written', async () => {
    await UserPreferences.setEmail('');
    await saveLoginState(false);
    await restart();
    expect(UserPreferences.getEmail()).toBe('');
    expect(UserPreferences.isLoggedIn()).toBe(false);
  });
});

describe('logout', () => {
  it('clears the session values and the flag, and keeps the other keys', async () => {
    await UserPreferences.setLoggedIn();
    await UserPreferences.setEmail('amy@example.com');
    await UserPreferences.setFirstName('小美');
    await UserPreferences.setLastName('王');
    await UserPreferences.setFullName('王小美');
    await UserPreferences.setCustomerId(12);
    await saveLoginState(true);
    setUserPreferences();

    await UserPreferences.logout();

    expect(session).toEqual({ isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' });
    await restart();
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect([
      UserPreferences.getEmail(),
      UserPreferences.getFirstName(),
      UserPreferences.getLastName(),
      UserPreferences.getFullName(),
      UserPreferences.getCustomerId(),
    ]).toEqual(['amy@example.com', '小美', '王', '王小美', 12]);
    setUserPreferences();
    expect(session.isLoggedIn).toBe(false);
  });

  it('clears the values other customers must not see', async () => {
    const held = { address: 'Amy’s address' as string | null };
    onCustomerChange(() => {
      held.address = null;
    });
    await UserPreferences.logout();
    expect(held.address).toBeNull();
    held.address = 'again';
    clearCustomerValues();
    expect(held.address).toBeNull();
  });
});

describe('a store that is not open', () => {
  it('reads nothing and writes nothing', async () => {
    closePreferencesForTests();
    expect(UserPreferences.isLoggedIn()).toBe(false);
    expect(UserPreferences.getEmail()).toBeUndefined();
    expect(await UserPreferences.setEmail('x')).toBe(false);
  });
});
