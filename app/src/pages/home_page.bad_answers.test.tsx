import { screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { badAnswers, expecting, reason, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());

beforeEach(() => {
  appState.selectedIndex = 0;
  store.clearAnswers();
  store.requests.length = 0;
});

watchEscapes();

const product = {
  product_id: '7',
  name: '測試商品',
  thumb: 'catalog/product/7.png',
  price: '$1,200',
  special: '$990',
};

const sections = [
  {
    section: 'latest',
    route: 'zumra_products_latest',
    cases: expecting(badAnswers({ latest_products: [product] }, { status201: 'shows' }), {
      // Absent means no special price; any text is one.
      'without latest_products[0].special': 'shows',
    }),
  },
  {
    section: 'popular',
    route: 'zumra_products_popular',
    cases: expecting(badAnswers({ popular_products: [product] }, { status201: 'shows' }), {
      'without popular_products[0].special': 'shows',
    }),
  },
];

describe.each(sections)('the $section section', ({ section, route, cases }) => {
  const other = section === 'latest' ? 'popular' : 'latest';

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(route, c.reply);
    renderScreen();
    if (c.outcome === 'fails') {
      const error = await screen.findByTestId(`${section}-error`);
      expect(error).toHaveTextContent(/^Error: /);
      const why = reason(c);
      if (why) expect(error).toHaveTextContent(why);
      expect(screen.queryByTestId(`${section}-grid`)).toBeNull();
    } else if (c.outcome === 'empty') {
      expect(await screen.findByTestId(`${section}-empty`)).toHaveTextContent('No products found');
    } else {
      await screen.findByTestId(`tile-${section}-7`);
    }
    // The failure stays in its own section.
    await screen.findByTestId(`${other}-grid`);
    await screen.findByTestId('banner-0');
    await settled(store);
  });
});

describe('the banners', () => {
  const banner = { title: '特賣', link: '', image: 'https://img.example/a.png' };
  const cases = badAnswers({ home_top_banner: [banner] });

  it.each(cases)('$name: $outcome', async (c) => {
    store.answer('zumra_appservice/allHomeBanner', c.reply);
    renderScreen();
    if (c.outcome === 'fails') {
      const error = await screen.findByTestId('banner-error');
      const why = c.name === 'status 201' ? /^Error: Failed to load banners$/ : reason(c);
      expect(error).toHaveTextContent(/^Error: /);
      if (why) expect(error).toHaveTextContent(why);
    } else if (c.outcome === 'empty') {
      await screen.findByTestId('banner-carousel');
      await waitFor(() => expect(screen.queryByTestId('banner-loading')).toBeNull());
      expect(screen.queryByTestId('banner-0')).toBeNull();
      expect(screen.queryByTestId('banner-error')).toBeNull();
    } else {
      await screen.findByTestId('banner-0');
    }
    await screen.findByTestId('latest-grid');
    await screen.findByTestId('popular-grid');
    await settled(store);
  });
});
