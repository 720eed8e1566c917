import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { openDialog } from '@/state/dialogs';
import { consoleLines } from '@/test/after_env';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

// The search tab draws nothing of its own; here it throws while drawing when told to.
const fault = { searchThrows: false };
jest.mock('@/pages/search_page', () => ({
  SearchPage: () => {
    if (fault.searchThrows) throw new Error('search tab broke');
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="SearchPage">search</T>;
  },
}));

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  fault.searchThrows = false;
  appState.selectedIndex = 2;
  appState.logoUrl = '';
});

/** The app drawn again on the home tab: its logo, banners and both product grids loaded. */
const homeDrawn = () =>
  waitFor(() => {
    expect(screen.getByTestId('logo').props.source).toEqual({
      uri: expect.stringMatching(new RegExp(`^${store.url}/image/.+`)),
    });
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.getByTestId('latest-grid')).toBeTruthy();
    expect(screen.getByTestId('popular-grid')).toBeTruthy();
  });

/**
 * Runs `draw`, in which a screen throws `message`. React reports the caught
 * error on console.error; that report alone is kept off the console (the
 * app's own line is what counts here), and any other console.error still
 * fails the test.
 */
async function whileThrowing(message: string, draw: () => Promise<unknown>): Promise<void> {
  // eslint-disable-next-line no-console -- the harness's own check, for every other line
  const harness = console.error;
  const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => arg instanceof Error && arg.message === message)) harness(...args);
  });
  try {
    await draw();
  } finally {
    quiet.mockRestore();
  }
}

function Broken(): never {
  throw new Error('dialog broke');
}

describe('the root error boundary', () => {
  it('shows a reload view instead of a blank app when a screen throws, and logs the error', async () => {
    fault.searchThrows = true;
    await whileThrowing('search tab broke', async () => {
      renderScreen();
      expect(await screen.findByTestId('app-error')).toHaveTextContent(/發生錯誤/);
    });
    expect(screen.getByRole('button', { name: '重新載入' })).toBeTruthy();
    expect(screen.queryByTestId('MyHomePage')).toBeNull();
    expect(consoleLines()).toContain('Unexpected error: search tab broke');
  });

  it('"重新載入" draws the app again, on the home tab', async () => {
    fault.searchThrows = true;
    await whileThrowing('search tab broke', async () => {
      renderScreen({ name: 'MyApp' }, { name: 'InformationPage', params: { informationId: '4' } });
      // The page above the shell draws first; the broken tab below it still fails the tree.
      await screen.findByTestId('app-error');
    });
    fireEvent.press(screen.getByTestId('app-reload'));
    expect(await screen.findByTestId('MyHomePage')).toBeTruthy();
    expect(await screen.findByTestId('HomePage')).toBeTruthy();
    // The shell and the home tab load afresh.
    await homeDrawn();
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(screen.queryByTestId('InformationPage')).toBeNull();
  });

  it('catches a dialog that throws, and the reload closes it', async () => {
    renderScreen();
    await screen.findByTestId('SearchPage');
    await whileThrowing('dialog broke', async () => {
      act(() => {
        openDialog(() => <Broken />);
      });
      await screen.findByTestId('app-error');
    });
    expect(consoleLines()).toContain('Unexpected error: dialog broke');
    fireEvent.press(screen.getByTestId('app-reload'));
    expect(await screen.findByTestId('HomePage')).toBeTruthy();
    await homeDrawn();
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it('leaves a healthy app alone', async () => {
    renderScreen();
    expect(await screen.findByTestId('SearchPage')).toHaveTextContent('search');
    expect(screen.queryByTestId('app-error')).toBeNull();
    expect(screen.queryByText('重新載入')).toBeNull();
  });
});
