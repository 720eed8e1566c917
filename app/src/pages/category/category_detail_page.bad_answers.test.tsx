import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { badAnswers, settled, watchEscapes } from '@/test/bad_answers';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

const PRODUCTS = 'zumra_products';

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

const good = {
  products: [
    {
      product_id: '7',
      name: '茶',
      thumb: 'catalog/product/7.png',
      price: '$450',
      href: 'https://shop.example/index.php?route=product/product&amp;product_id=7',
    },
  ],
};

// The list is read whatever the status; a refused answer keeps what was shown.
const cases = badAnswers(good, { status201: 'shows' });

function gridIds(): string[] {
  return screen
    .queryAllByTestId(/^product-\d+$/)
    .map((tile) => String(tile.props.testID).replace('product-', ''));
}

async function openList(): Promise<void> {
  renderScreen(
    { name: 'MyApp' },
    { name: 'CategoryDetailPage', params: { categoryId: '21', name: '手機配件' } },
  );
  await screen.findByTestId('CategoryDetailPage');
}

function chooseSort(label: string): void {
  const picker = screen.getByTestId('sort-picker');
  const items = picker.props.items as { label: string; value: unknown }[];
  const newIndex = items.findIndex((item) => item.label === label);
  fireEvent(picker, 'change', { nativeEvent: { newValue: items[newIndex].value, newIndex } });
}

describe('the first load', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    store.answer(PRODUCTS, c.reply);
    await openList();
    await waitFor(() => expect(screen.queryByTestId('products-loading')).toBeNull());
    expect(screen.getByTestId('product-grid')).toBeTruthy();
    await settled(store);
    // A failed first load is an empty grid, without a message.
    expect(gridIds()).toEqual(c.outcome === 'shows' ? ['7'] : []);
  });
});

describe('a re-sort', () => {
  it.each(cases)('$name: $outcome', async (c) => {
    await openList();
    await waitFor(() => expect(gridIds()).toEqual(['109', '110', '111', '112']));
    store.answer(PRODUCTS, c.reply);
    chooseSort('名稱 (A-Z)');
    await settled(store);
    expect(screen.queryByTestId('products-loading')).toBeNull();
    const kept = ['109', '110', '111', '112'];
    const expected = { shows: ['7'], empty: [], fails: kept, refused: kept };
    expect(gridIds()).toEqual(expected[c.outcome]);
    // The drop-down shows the new choice either way.
    const picker = screen.getByTestId('sort-picker');
    const items = picker.props.items as { label: string }[];
    expect(items[picker.props.selectedIndex as number].label).toBe('名稱 (A-Z)');
  });
});
