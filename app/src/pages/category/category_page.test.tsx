import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appState } from '@/state/shell';
import { navigationRef } from '@/navigation/navigation';
import { renderScreen, startStore, type DemoStore } from '@/test/render';

const CATEGORIES = 'zumra_appservice/allCategories';

let store: DemoStore;

beforeAll(async () => {
  store = await startStore();
});
afterAll(() => store.close());
beforeEach(() => {
  store.clearAnswers();
  appState.selectedIndex = 1;
});

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });

async function openTab(): Promise<void> {
  renderScreen();
  await screen.findByTestId('CategoryPage');
  await waitFor(() => expect(screen.queryByTestId('categories-loading')).toBeNull());
}

describe('the category tree from the store', () => {
  it('shows the top level collapsed, and an expanded row its children but no grandchild', async () => {
    await openTab();
    for (const name of ['服飾配件', '3C 家電', '居家生活', '美妝保養', '美食飲品']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.queryByText('男裝')).toBeNull();

    fireEvent.press(screen.getByTestId('category-toggle-0'));
    expect(screen.getByText('男裝')).toBeTruthy();
    expect(screen.getByText('女裝')).toBeTruthy();
    // 男裝 has children of its own in the store; they are never shown.
    expect(screen.queryByText('上衣 T恤')).toBeNull();
    expect(screen.queryByText('外套')).toBeNull();

    fireEvent.press(screen.getByTestId('category-toggle-0'));
    expect(screen.queryByText('男裝')).toBeNull();
  });

  it('a child line opens its own id and name', async () => {
    await openTab();
    fireEvent.press(screen.getByTestId('category-toggle-1'));
    fireEvent.press(screen.getByText('耳機音響'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'CategoryDetailPage',
        params: { categoryId: '22', name: '耳機音響' },
      }),
    );
  });

  it('a top-level name opens its category without expanding the row', async () => {
    await openTab();
    fireEvent.press(screen.getByTestId('category-name-2'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'CategoryDetailPage',
        params: { categoryId: '30', name: '居家生活' },
      }),
    );
    act(() => navigationRef.goBack());
    await screen.findByTestId('CategoryPage');
    expect(screen.queryByText('廚房餐具')).toBeNull();
  });

  it('images: a picture for each category with one, a white circle for ""', async () => {
    await openTab();
    expect(screen.getByTestId('category-image-0-image').props.source).toEqual({
      uri: `${store.url}/image/catalog/category/10.png`,
    });
    // 美食飲品 has no picture in the store.
    expect(screen.queryByTestId('category-image-4-image')).toBeNull();
    expect(screen.getByTestId('category-image-4')).toBeTruthy();
  });

  it('a picture that fails to load leaves the white circle and the row usable', async () => {
    await openTab();
    fireEvent(screen.getByTestId('category-image-0-image'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.queryByTestId('category-image-0-image')).toBeNull();
    fireEvent.press(screen.getByTestId('category-toggle-0'));
    expect(screen.getByText('男裝')).toBeTruthy();
  });
});

describe('odd answers', () => {
  it('a category without "children" expands to nothing', async () => {
    store.answer(CATEGORIES, () =>
      json({ categories: [{ category_id: '5', name: '單一', image: '' }] }),
    );
    await openTab();
    fireEvent.press(screen.getByTestId('category-toggle-0'));
    expect(screen.getByTestId('category-toggle-0').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.queryByTestId('category-child-0-0')).toBeNull();
  });

  it('an empty list leaves the body blank', async () => {
    store.answer(CATEGORIES, () => json({ categories: [] }));
    await openTab();
    expect(screen.queryByTestId('category-0')).toBeNull();
    expect(screen.queryByTestId('categories-error')).toBeNull();
  });

  it.each<[string, () => Response, RegExp]>([
    ['status 201', () => json({ categories: [] }, 201), /^Error: Failed to load categories$/],
    ['status 500', () => json({}, 500), /^Error: Bad response: status 500$/],
    [
      'a number in "category_id"',
      () => json({ categories: [{ category_id: 11, name: '男裝' }] }),
      /^Error: .*"category_id"/,
    ],
    ['no "categories"', () => json({}), /^Error: .*"categories"/],
  ])('%s fails the load', async (_case, answer, text) => {
    store.answer(CATEGORIES, answer);
    await openTab();
    expect(screen.getByTestId('categories-error')).toHaveTextContent(text);
  });
});
