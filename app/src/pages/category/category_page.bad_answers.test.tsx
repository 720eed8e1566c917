import { screen } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { badAnswers, expecting, reason, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  appState.selectedIndex = 1;
  store.clearAnswers();
  store.requests.length = 0;
});

watchEscapes();

const child = { name: '男裝', image: 'https://img.example/11.png', category_id: '11' };
const good = {
  categories: [
    {
      name: '服飾配件',
      image: 'https://img.example/10.png',
      category_id: '10',
      column: '1',
      href: 'https://shop.example/index.php?route=product/category&path=10',
      children: [child],
    },
  ],
};

// Every key has a default, so only another type breaks the tree.
const defaults = [
  'categories[0].name',
  'categories[0].image',
  'categories[0].category_id',
  'categories[0].column',
  'categories[0].href',
  'categories[0].children',
  'categories[0].children[0].name',
  'categories[0].children[0].image',
  'categories[0].children[0].category_id',
];

const cases = expecting(badAnswers(good, { optional: defaults }), {
  'categories[0].children empty': 'shows',
});

describe('the category tree load', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appservice/allCategories', c.reply);
    renderScreen();
    if (c.outcome === 'fails') {
      const error = await screen.findByTestId('categories-error');
      expect(error).toHaveTextContent(/^Error: /);
      const why = c.name === 'status 201' ? /^Error: Failed to load categories$/ : reason(c);
      if (why) expect(error).toHaveTextContent(why);
      expect(screen.queryByTestId('category-list')).toBeNull();
    } else {
      await screen.findByTestId('category-list');
      expect(screen.queryByTestId('categories-error')).toBeNull();
      if (c.outcome === 'empty') expect(screen.queryByTestId('category-0')).toBeNull();
      else await screen.findByTestId('category-0');
    }
    await settled(store);
  });
});
