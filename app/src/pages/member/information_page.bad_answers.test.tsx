import { screen } from '@testing-library/react-native';

import { consoleLines } from '@/test/after_env';
import { badAnswers, settled, watchEscapes } from '@/test/bad_answers';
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

const good = { informations: [{ title: '關於我們', description: '<p>我們是一家小店。</p>' }] };
// The page is read whatever the status; an empty list has no page to show.
const cases = badAnswers(good, { status201: 'shows', emptyOutcome: 'fails' });

describe('the information page load', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_information', c.reply);
    renderScreen({ name: 'MyApp' }, { name: 'InformationPage', params: { informationId: '4' } });
    await settled(store);
    const title = screen.getByTestId('page-title');
    if (c.outcome === 'shows') {
      expect(title).toHaveTextContent('相關說明 - 關於我們');
      expect(await screen.findByText('我們是一家小店。')).toBeTruthy();
    } else {
      // The spinner keeps turning under the bare title; only the console knows why.
      expect(title).toHaveTextContent(/^相關說明 -$/);
      expect(screen.getByTestId('information-loading')).toBeTruthy();
      expect(consoleLines().filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    }
  });
});
