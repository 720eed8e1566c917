import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { closePreferencesForTests, session, UserPreferences } from '@/state/session';
import { consoleLines } from '@/test/after_env';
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

const logged = (prefix: string) => consoleLines().filter((line) => line.startsWith(prefix));

describe('the information list', () => {
  const good = { informations: [{ title: '關於我們', information_id: '4' }] };
  // A missing title reads as "無標題"; the list is read whatever the status.
  const cases = badAnswers(good, { status201: 'shows', optional: ['informations[0].title'] });

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_information', c.reply);
    renderScreen();
    await screen.findByTestId('member-logged-out');
    await settled(store);
    const rows = screen.queryAllByTestId(/^information-\d+$/);
    if (c.outcome === 'shows') {
      expect(rows.map((row) => row.props.testID)).toEqual(['information-4']);
    } else {
      // The list stays as it was: empty on a new page, with the error on the console.
      expect(rows).toEqual([]);
      expect(logged('Failed to load informations: ')).toHaveLength(c.outcome === 'fails' ? 1 : 0);
    }
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});

describe('the customer record of a stored log-in', () => {
  const good = {
    customer: [{ customer_id: '1', email: 'demo@example.com', lastname: '王', firstname: '小明' }],
  };
  const cases = expecting(badAnswers(good, { status201: 'shows' }), { 'customer empty': 'fails' });

  // The device remembers an earlier log-in of the same customer under an older name.
  async function rememberLogin(): Promise<void> {
    await UserPreferences.setLoggedIn();
    await UserPreferences.setEmail('demo@example.com');
    await UserPreferences.setFullName('舊名字');
    await UserPreferences.setCustomerId(1);
  }

  it.each(cases)('$name: $outcome', async (c) => {
    await rememberLogin();
    store.answer('zumra_customer', c.reply);
    renderScreen();
    await screen.findByTestId('member-logged-in');
    await settled(store);
    if (c.outcome === 'shows') {
      expect(screen.getByTestId('member-name')).toHaveTextContent('王小明');
    } else {
      // The page keeps its view; the console says why.
      expect(screen.getByTestId('member-name')).toHaveTextContent('舊名字');
      expect(session.customerId).toBe(1);
      expect(logged('Failed to load customer: ')).toHaveLength(1);
    }
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
