import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { fetchCustomerServiceData } from '@/data/store_settings';
import { closeAllDialogs } from '@/state/dialogs';
import { urlOpener } from '@/platform/url_opener';
import { overrideSettings } from '@/settings';
import { consoleLines } from '@/test/after_env';
import { openFetches } from '@/test/bad_answers';
import { renderScreen, requestsFor, startStore, TEST_LINKS, type DemoStore } from '@/test/render';
import type { ScriptedAnswer } from 'demo-store';

const ROUTE = 'zumra_appservice/onlineCustomerService';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  closeAllDialogs();
  appState.selectedIndex = 2;
  jest.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
  jest.spyOn(urlOpener, 'open').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  overrideSettings({ baseUrl: store.url, ...TEST_LINKS });
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });

/** One turn of the event loop: whatever was already due (a rejection's report) has run. */
const nextTurn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function pressCustomerService() {
  renderScreen();
  fireEvent.press(screen.getByTestId('drawer-button'));
  fireEvent.press(screen.getByTestId('drawer-customer-service', { includeHiddenElements: true }));
}

async function openCustomerService() {
  await pressCustomerService();
  return screen.findByTestId('customer-service-dialog');
}

describe('loading the two channels', () => {
  it('yields each channel of the demo store', async () => {
    expect(await fetchCustomerServiceData(1)).toMatchObject({ title: 'LINE 官方帳號' });
    expect(await fetchCustomerServiceData(2)).toMatchObject({ title: 'Facebook Messenger' });
  });

  it.each<[string, () => ScriptedAnswer, string]>([
    [
      '"status" 1',
      () => json({ status: 1, online_customer_service_1: {} }),
      'Status is not 0 or null.',
    ],
    ['a 204', () => new Response(null, { status: 204 }), 'Failed to fetch data: HTTP status 204'],
    ['an error status', () => json({}, 503), 'HTTP client error: Bad response: status 503'],
    ['a channel that is not an object', () => json({ online_customer_service_1: 'x' }), 'Error: '],
  ])('yields an empty map and a console line after %s', async (_name, answer, line) => {
    store.answer(ROUTE, answer);
    expect(await fetchCustomerServiceData(1)).toEqual({});
    expect(consoleLines()).toHaveLength(1);
    expect(consoleLines()[0].startsWith(line)).toBe(true);
  });

  it('runs the loads one after the other and opens the dialog after both', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.answer(ROUTE, async () => {
      if (requestsFor(store, ROUTE).length === 1) await held;
      return undefined;
    });
    await pressCustomerService();
    await waitFor(() => expect(requestsFor(store, ROUTE)).toHaveLength(1));
    // The app counts a call from the moment it makes it: side by side, the second would be
    // open already when the store has the first.
    expect(openFetches()).toBe(1);
    expect(requestsFor(store, ROUTE)).toHaveLength(1);
    expect(screen.queryByTestId('customer-service-dialog')).toBeNull();
    release();
    await screen.findByTestId('customer-service-dialog');
    expect(requestsFor(store, ROUTE)).toHaveLength(2);
  });

  it('opens the dialog with two console lines when "status" is 1', async () => {
    store.answer(ROUTE, () => json({ status: 1 }));
    await openCustomerService();
    expect(consoleLines()).toEqual(['Status is not 0 or null.', 'Status is not 0 or null.']);
  });

  it('opens the dialog after both loads failed with the server down, its buttons working', async () => {
    overrideSettings({ baseUrl: 'http://127.0.0.1:1' });
    await openCustomerService();
    expect(consoleLines().filter((l) => l.startsWith('HTTP client error: '))).toHaveLength(2);
    fireEvent.press(screen.getByTestId('launch-line'));
    await waitFor(() => expect(urlOpener.open).toHaveBeenCalledWith(TEST_LINKS.lineLink));
  });
});

describe('the dialog', () => {
  it.each([
    ['launch-line', TEST_LINKS.lineLink],
    ['launch-messenger', TEST_LINKS.messengerLink],
  ])('%s opens its link and leaves the dialog open', async (button, link) => {
    await openCustomerService();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(urlOpener.open).toHaveBeenCalledWith(link));
    expect(urlOpener.canOpen).toHaveBeenCalledWith(link);
    expect(screen.getByTestId('customer-service-dialog')).toBeTruthy();
  });

  it('writes "Could not launch " and the link when it cannot be opened, and nothing escapes', async () => {
    jest.mocked(urlOpener.canOpen).mockResolvedValue(false);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await openCustomerService();
      fireEvent.press(screen.getByTestId('launch-messenger'));
      await waitFor(() =>
        expect(consoleLines()).toContain(`Could not launch ${TEST_LINKS.messengerLink}`),
      );
      // The line is written where the launch ends: opening would have come before it.
      await nextTurn();
      expect(urlOpener.open).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByTestId('customer-service-dialog')).toBeTruthy();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('closes on a tap outside it', async () => {
    await openCustomerService();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByTestId('customer-service-dialog')).toBeNull());
  });
});
