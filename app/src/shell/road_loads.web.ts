import { loadFlatList } from '@/platform/flat_list';

// Only the shell and the home tab are in the first load; every other screen
// comes in the chunk of its road. A module used by two roads is moved into a
// chunk the first load waits for, so the roads share little.
function road<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // A failed download is tried again by the next screen that needs it.
      loading = null;
      throw error;
    }));
}

// The roads whose screens draw lists fetch the list code beside their own.
const withLists = <M>(chunk: Promise<M>) =>
  Promise.all([chunk, loadFlatList()]).then(([loaded]) => loaded);

export const product = road(() => import('@/shell/roads/product'));
export const html = road(() => import('@/shell/roads/html'));
export const category = road(() => withLists(import('@/shell/roads/category')));
export const shop = road(() => withLists(import('@/shell/roads/shop')));
export const member = road(() => withLists(import('@/shell/roads/member')));

/**
 * Starts fetching the product screen's code, for a press that will open it:
 * the download runs while the press ends and the app navigates.
 */
export function prepareProductScreen(): void {
  void product().catch(() => {});
}
