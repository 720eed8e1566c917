import { screen } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { consoleLines } from '@/test/after_env';
import { badAnswers, reason, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  store.clearAnswers();
  store.requests.length = 0;
  // The search tab loads nothing: only the shell's own load meets the odd answers.
  appState.selectedIndex = 2;
  appState.logoUrl = '';
});

watchEscapes();

// The settings are read whatever the status.
const cases = badAnswers({ settings: { config_logo: 'catalog/logo.png' } }, { status201: 'shows' });

describe("the shell's store settings", () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_store_settings', c.reply);
    renderScreen();
    await screen.findByTestId('MyHomePage');
    await settled(store);
    if (c.outcome === 'shows') {
      expect(appState.logoUrl).toBe(`${store.url}/image/catalog/logo.png`);
      expect(screen.getByTestId('logo')).toBeTruthy();
      return;
    }
    // No logo, the shell as it was, and the reason on the console.
    expect(appState.logoUrl).toBe('');
    expect(screen.getByTestId('logo-empty')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    const why = reason(c);
    if (why) expect(consoleLines().some((line) => why.test(line))).toBe(true);
  });
});
