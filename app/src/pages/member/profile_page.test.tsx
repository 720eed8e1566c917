import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { closeAllDialogs } from '@/state/dialogs';
import { closePreferencesForTests, UserPreferences } from '@/state/session';
import { consoleLines } from '@/test/after_env';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';
import { DEMO_CUSTOMER, type ScriptedAnswer } from 'demo-store';

// Under a full parallel run the harness store can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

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

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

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

it('shows the stored names and e-mail, the e-mail read-only', async () => {
  await storeDemoCustomer();
  openProfile();
  expect(screen.getByTestId('profile-lastname').props.value).toBe(DEMO_CUSTOMER.lastname);
  expect(screen.getByTestId('profile-firstname').props.value).toBe(DEMO_CUSTOMER.firstname);
  expect(screen.getByTestId('profile-email').props.value).toBe(DEMO_CUSTOMER.email);
  expect(screen.getByTestId('profile-email').props.editable).toBe(false);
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
    openProfile();
    fillPasswords(...passwords);
    fireEvent.press(screen.getByTestId('profile-save'));
    await expectDialog('提示', '請填寫必填的密碼欄位。');
    const shown = (['current', 'next', 'repeat'] as const)
      .map((name) => screen.queryByTestId(`profile-${name}-error`)?.props.children)
      .filter(Boolean);
    expect(shown).toEqual(messages);
    await flush();
    expect(requestsFor(store, 'zumra_customer/change_password')).toHaveLength(0);
  });

  it('changes the password with the demo store', async () => {
    await storeDemoCustomer();
    openProfile();
    // Edited names are neither sent nor stored.
    fireEvent.changeText(screen.getByTestId('profile-lastname'), '張');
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

  it('sends a repetition that differs and reports the refusal', async () => {
    await storeDemoCustomer();
    openProfile();
    fillPasswords('whatever', 'one-thing', 'another');
    fireEvent.press(screen.getByTestId('profile-save'));
    await expectDialog('修改密碼失敗', '更新失敗。');
    expect(requestsFor(store, 'zumra_customer/change_password')[0].form).toContainEqual([
      'confirm',
      'another',
    ]);
    expect(screen.getByTestId('profile-repeat').props.value).toBe('another');
  });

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
    await flush();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});
