import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { startServices } from '@/main';
import { navigationRef } from '@/navigation/navigation';
import { consoleLines } from '@/test/after_env';
import { probe } from '@/test/probe_tab';
import { tray, shown } from '@/test/fakes/notifications';
import { calls, emitForegroundMessage, fakePush, listenerCount } from '@/test/fakes/push_messaging';
import { renderScreen, requestsFor, startStore, type DemoStore } from '@/test/render';

// The tabs are stand-ins, so that the shell is tested on its own.
jest.mock('@/pages/search_page', () => require('@/test/probe_tab'));
jest.mock('@/pages/home_page', () => ({ HomePage: require('@/test/probe_tab').BlankTab }));
jest.mock('@/pages/member/member_page', () => ({
  MemberPage: require('@/test/probe_tab').BlankTab,
}));

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => {
  appState.selectedIndex = 0;
  appState.logoUrl = '';
  store.clearAnswers();
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** The shell with its logo drawn from the store settings. */
async function renderShell(): Promise<void> {
  renderScreen();
  await waitFor(() =>
    expect(screen.getByTestId('logo').props.source).toEqual({
      uri: expect.stringMatching(new RegExp(`^${store.url}/image/.+`)),
    }),
  );
}

describe('the shell', () => {
  it('shows the store logo from the store settings', async () => {
    renderScreen();
    await waitFor(() => expect(appState.logoUrl).toMatch(new RegExp(`^${store.url}/image/.+`)));
    expect(screen.getByTestId('logo').props.source).toEqual({ uri: appState.logoUrl });
  });

  it.each<[string, () => Response | 'drop', RegExp]>([
    ['an error status', () => new Response('{}', { status: 500 }), /^Bad response: status 500$/],
    [
      'no config_logo',
      () => new Response('{"settings":{}}', { headers: { 'content-type': 'application/json' } }),
      /^expected a string, found undefined: "config_logo"$/,
    ],
    ['a dropped connection', () => 'drop', /^Connection failed: /],
  ])('leaves an empty box and a console line after %s', async (_name, answer, line) => {
    store.answer('zumra_store_settings', answer);
    renderScreen();
    await waitFor(() =>
      expect(requestsFor(store, 'zumra_store_settings').length).toBeGreaterThan(0),
    );
    // The failure is handled once it is logged; a loaded machine may take a while.
    await waitFor(() => expect(consoleLines()).toContainEqual(expect.stringMatching(line)));
    await flush();
    expect(screen.getByTestId('logo-empty')).toBeTruthy();
    expect(appState.logoUrl).toBe('');
  });

  it('creates a newly selected tab afresh and keeps a re-tapped one', async () => {
    probe.created = 0;
    renderScreen();
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('probe'));
    expect(screen.getByText('created 1 taps 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByText('created 1 taps 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.queryByTestId('probe')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByText('created 2 taps 0')).toBeTruthy();
  });

  it('opens a new shell on the member tab from the drawer', async () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('drawer-button'));
    fireEvent.press(screen.getByTestId('drawer-member', { includeHiddenElements: true }));
    await waitFor(() =>
      expect((navigationRef.getRootState()?.routes ?? []).map((route) => route.name)).toEqual([
        'MyApp',
        'MyApp',
      ]),
    );
    expect(appState.selectedIndex).toBe(4);
    // The shell below stays alive under the new one.
    expect(screen.getAllByTestId('MyHomePage', { includeHiddenElements: true }).length).toBe(2);
  });
});

describe('foreground push messages', () => {
  it('show as notification 0, the second replacing the first', async () => {
    await renderShell();
    await act(async () => {
      emitForegroundMessage({ notification: { title: '特賣', body: '全館九折' } });
      emitForegroundMessage({ notification: { title: '新品', body: '今日上架' } });
    });
    await waitFor(() => expect(shown).toHaveLength(2));
    expect([...tray.values()]).toEqual([
      expect.objectContaining({
        id: 0,
        title: '新品',
        body: '今日上架',
        channelId: 'notification_channel',
        channelName: 'Message Notifications',
        channelDescription: 'Notification channel for order updates',
        importance: 'max',
        priority: 'high',
      }),
    ]);
  });

  it('show an empty title and body for a message without a notification part', async () => {
    await renderShell();
    await act(async () => emitForegroundMessage({}));
    await waitFor(() => expect(tray.get(0)).toMatchObject({ title: '', body: '' }));
  });

  it('are listened to once, however many shells open', async () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('drawer-button'));
    fireEvent.press(screen.getByTestId('drawer-member', { includeHiddenElements: true }));
    await waitFor(() =>
      expect(screen.getAllByTestId('MyHomePage', { includeHiddenElements: true }).length).toBe(2),
    );
    expect(listenerCount()).toBe(1);
  });
});

describe('start-up', () => {
  it('prepares push messaging in order', async () => {
    await startServices();
    expect(calls).toEqual([
      'initialize',
      'getToken',
      'requestPermission',
      'setAutoInitEnabled:true',
    ]);
  });

  it('goes on when messaging cannot be set up, and says so on the console', async () => {
    fakePush.failInitialize = true;
    await expect(startServices()).resolves.toBeUndefined();
    expect(calls).toEqual(['initialize']);
    expect(consoleLines()).toEqual(['Push messaging unavailable: no network']);
  });
});
