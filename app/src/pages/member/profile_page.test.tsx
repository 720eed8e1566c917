import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import { closePreferencesForTests, UserPreferences } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(async () => {
  store.clearAnswers();
  store.requests.length = 0;
  closeAllDialogs();
  await AsyncStorage.clear();
  closePreferencesForTests();
  await UserPreferences.init();
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

async function storeDemoCustomer() {
  await UserPreferences.setEmail(DEMO_CUSTOMER.email);
  await UserPreferences.setLastName(DEMO_CUSTOMER.lastname);
  await UserPreferences.setFirstName(DEMO_CUSTOMER.firstname);
}

function openProfile() {
  renderScreen({ name: 'MyApp' }, { name: 'ProfilePage' });
}

function fillPasswords(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('profile-current'), current);
  fireEvent.changeText(screen.getByTestId('profile-next'), next);
  fireEvent.changeText(screen.getByTestId('profile-repeat'), repeat);
}

async function expectDialog(title: string, message: string) {
  const dialog = await screen.findByTestId('message-dialog');
  expect(dialog).toHaveTextContent(new RegExp(`^${title}${message}`));
}

it('shows the stored names and e-mail, none of them to edit: the store has no route for them', async () => {
  await storeDemoCustomer();
  openProfile();
  const shown = (['lastname', 'firstname', 'email'] as const).map((name) => {
    const field = screen.getByTestId(`profile-${name}`);
    return [field.props.value, field.props.editable];
  });
  expect(shown).toEqual([
    [DEMO_CUSTOMER.lastname, false],
    [DEMO_CUSTOMER.firstname, false],
    [DEMO_CUSTOMER.email, false],
  ]);
  // The password fields are the only ones to type in.
  expect(screen.getByTestId('profile-current').props.editable).not.toBe(false);
});

it('shows a password in clear while its eye is on, each field on its own', async () => {
  openProfile();
  const hidden = () =>
    (['current', 'next', 'repeat'] as const).map(
      (name) => screen.getByTestId(`profile-${name}`).props.secureTextEntry,
    );
  expect(hidden()).toEqual([true, true, true]);
  fireEvent.press(screen.getByTestId('profile-next-eye'));
  expect(hidden()).toEqual([true, false, true]);
  fireEvent.press(screen.getByTestId('profile-next-eye'));
  expect(hidden()).toEqual([true, true, true]);
});

describe('saving', () => {
  it.each<[string, [string, string, string], string[]]>([
    ['all empty', ['', '', ''], ['密碼為必填項。', '新密碼為必填項。', '重複密碼為必填項。']],
    ['the repetition empty', ['old', 'new', ''], ['重複密碼為必填項。']],
  ])('with %s shows the messages and sends nothing', async (_name, passwords, messages) => {
    await storeDemoCustomer();
    openProfile();
    fillPasswords(...passwords);
    fireEvent.press(screen.getByTestId('profile-save'));
    await expectDialog('提示', '請填寫必填的密碼欄位。');
    const shown = (['current', 'next', 'repeat'] as const)
      .map((name) => screen.queryByTestId(`profile-${name}-error`)?.props.children)
      .filter(Boolean);
    expect(shown).toEqual(messages);
    // The complete form sent next is the first the store hears of.
    fireEvent.press(screen.getByTestId('dialog-button-確定'));
    fillPasswords('a', 'b', 'b');
    fireEvent.press(screen.getByTestId('profile-save'));
    await expectDialog('修改密碼失敗', '目前密碼不正確');
    expect(requestsFor(store, 'zumra_customer/change_password')).toHaveLength(1);
  });

  it('changes the password with the demo store', async () => {
    await storeDemoCustomer();
    openProfile();
    fillPasswords(DEMO_CUSTOMER.password, 'fresh5678', 'fresh5678');
    fireEvent.press(screen.getByTestId('profile-save'));
    await expectDialog('修改密碼成功', '已經更換密碼。');
    expect(requestsFor(store, 'zumra_customer/change_password')[0].form).toEqual([
      ['email', DEMO_CUSTOMER.email],
      ['current_password', DEMO_CUSTOMER.password],
      ['new_password', 'fresh5678'],
      ['confirm', 'fresh5678'],
    ]);
    expect(UserPreferences.getLastName()).toBe(DEMO_CUSTOMER.lastname);
    expect(screen.getByTestId('ProfilePage')).toBeTruthy();
  });

  it.each<[string, [string, string, string], (() => ScriptedAnswer) | null, string]>([
    ['a wrong current password', ['whatever', 'one-thing', 'one-thing'], null, '目前密碼不正確'],
    [
      'a repetition that differs',
      ['whatever', 'one-thing', 'another'],
      () => json({ message: [{ msg_status: false, msg: '兩次輸入的新密碼不一致' }] }),
      '兩次輸入的新密碼不一致',
    ],
    [
      'a refusal without words',
      ['a', 'b', 'b'],
      () => json({ message: [{ msg_status: false }] }),
      '更新失敗。',
    ],
    [
      "a 400 with the store's words",
      ['a', 'b', 'b'],
      () => json({ error: { message: 'too long: new_password' } }, 400),
      'too long: new_password',
    ],
  ])(
    "after %s shows the store's reason, never success, and keeps the fields",
    async (_name, passwords, answer, reason) => {
      if (answer) store.answer('zumra_customer/change_password', answer);
      await storeDemoCustomer();
      openProfile();
      fillPasswords(...passwords);
      fireEvent.press(screen.getByTestId('profile-save'));
      await expectDialog('修改密碼失敗', reason);
      expect(requestsFor(store, 'zumra_customer/change_password')[0].form).toContainEqual([
        'confirm',
        passwords[2],
      ]);
      expect(screen.getByTestId('profile-repeat').props.value).toBe(passwords[2]);
    },
  );

  it('sends an empty "email" when none is stored', async () => {
    openProfile();
    expect(screen.getByTestId('profile-email').props.value).toBe('');
    fillPasswords('a', 'b', 'b');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() =>
      expect(requestsFor(store, 'zumra_customer/change_password')).toHaveLength(1),
    );
    expect(requestsFor(store, 'zumra_customer/change_password')[0].form[0]).toEqual(['email', '']);
  });

  it.each<[string, () => ScriptedAnswer]>([
    ['msg_status as text', () => json({ message: [{ msg_status: 'true' }] })],
    ['an error status', () => json({}, 500)],
    ['no message list', () => json({ ok: true })],
  ])('gives no dialog and one console line after %s', async (_name, answer) => {
    store.answer('zumra_customer/change_password', answer);
    await storeDemoCustomer();
    openProfile();
    fillPasswords('a', 'b', 'b');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() =>
      expect(consoleLines().filter((l) => l.startsWith('请求错误: '))).toHaveLength(1),
    );
    // The line and a dialog would come from the same answer: none followed it.
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
