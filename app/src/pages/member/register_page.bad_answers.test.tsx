import { fireEvent, screen } from '@testing-library/react-native';

import { consoleLines } from '@/test/after_env';
import { badAnswers, expecting, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
});

watchEscapes();

// Only a boolean true registers; any other flag is a refusal, an unreadable answer is only logged.
const cases = expecting(badAnswers({ message: [{ msg_status: true }] }, { status201: 'shows' }), {
  'without message[0].msg_status': 'refused',
  'message[0].msg_status as a string': 'refused',
  'message empty': 'fails',
});

const form = {
  firstname: '美華',
  lastname: '林',
  email: 'new@example.com',
  password: 'pw123456',
  confirm: 'pw123456',
  telephone: '0912345678',
};

describe('the registration answer', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appcustomer/add', c.reply);
    renderScreen({ name: 'MyApp' }, { name: 'RegisterPage' });
    for (const [name, text] of Object.entries(form)) {
      fireEvent.changeText(screen.getByTestId(`register-${name}`), text);
    }
    fireEvent.press(screen.getByTestId('register-submit'));
    await settled(store);
    const logged = consoleLines().filter((line) => line.startsWith('Error occurred: '));
    if (c.outcome === 'fails') {
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      expect(logged).toHaveLength(1);
      // The form and its contents survive for another try.
      expect(screen.getByTestId('register-email').props.value).toBe('new@example.com');
    } else if (c.outcome === 'refused') {
      expect(screen.getByTestId('message-dialog')).toHaveTextContent(
        /^註冊失敗請確認 E-mail 是否已經註冊。/,
      );
      expect(screen.getByTestId('RegisterPage')).toBeTruthy();
    } else {
      expect(screen.getByTestId('message-dialog')).toHaveTextContent(/^新加入已經加入成功/);
      expect(screen.queryByTestId('RegisterPage')).toBeNull();
    }
  });
});
