import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { closePreferencesForTests, session, UserPreferences } from '@/state/session';
import { badAnswers, expecting, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(async () => {
  store.clearAnswers();
  store.requests.length = 0;
  await AsyncStorage.clear();
  closePreferencesForTests();
  await UserPreferences.init();
  Object.assign(session, { isLoggedIn: false, customerId: 0, userEmail: '', userFullName: '' });
  appState.selectedIndex = 4;
});

watchEscapes();

// The log-in answer is read whatever its status; only a boolean true logs in.
const cases = expecting(badAnswers({ login: [{ status: true }] }, { status201: 'shows' }), {
  'login[0].status as a string': 'refused',
  'without login[0].status': 'refused',
  'login empty': 'fails',
});

describe('the log-in answer', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_customer/login', c.reply);
    renderScreen();
    fireEvent.press(await screen.findByTestId('member-login'));
    await screen.findByTestId('LoginPage');
    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await settled(store);
    if (c.outcome === 'shows') {
      expect(screen.queryByTestId('LoginPage')).toBeNull();
      expect(session.customerId).toBe(1);
      return;
    }
    const message = c.outcome === 'refused' ? '帳號密碼輸入錯誤。' : '登入發生錯誤。';
    expect(screen.getByTestId('message-dialog')).toHaveTextContent(`登入失敗${message}確定`);
    // The shopper can correct and try again.
    expect(screen.getByTestId('login-email').props.value).toBe('demo@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('demo1234');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('登入');
    expect(session.isLoggedIn).toBe(false);
  });
});
