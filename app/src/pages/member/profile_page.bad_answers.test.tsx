import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { closePreferencesForTests, UserPreferences } from '@/state/session';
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
  await UserPreferences.setEmail('demo@example.com');
});

watchEscapes();

// A refusal is the backend's answer; anything unreadable is only logged.
const cases = expecting(badAnswers({ message: [{ msg_status: true }] }, { status201: 'shows' }), {
  'message empty': 'fails',
});

describe('the password change answer', () => {
  it.each([
    ...cases,
    {
      name: 'a refusal',
      outcome: 'refused' as const,
      reply: () =>
        new Response(JSON.stringify({ message: [{ msg_status: false }] }), {
          headers: { 'content-type': 'application/json' },
        }),
    },
  ])('$name: $outcome', async (c) => {
    store.answer('zumra_customer/change_password', c.reply);
    renderScreen({ name: 'MyApp' }, { name: 'ProfilePage' });
    fireEvent.changeText(screen.getByTestId('profile-current'), 'demo1234');
    fireEvent.changeText(screen.getByTestId('profile-next'), 'new5678');
    fireEvent.changeText(screen.getByTestId('profile-repeat'), 'new5678');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settled(store);
    const logged = consoleLines().filter((line) => line.startsWith('请求错误: '));
    if (c.outcome === 'fails') {
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      expect(logged).toHaveLength(1);
    } else {
      const text = c.outcome === 'shows' ? '修改密碼成功已經更換密碼。' : '修改密碼失敗更新失敗。';
      expect(screen.getByTestId('message-dialog')).toHaveTextContent(new RegExp(`^${text}`));
      expect(logged).toEqual([]);
    }
    expect(screen.getByTestId('ProfilePage')).toBeTruthy();
  });
});
