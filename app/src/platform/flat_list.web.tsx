import { useEffect, useState } from 'react';
import type { FlatList as ListType, FlatListProps } from 'react-native';

import { downloadOnce } from '@/platform/download_once';

let loaded: typeof ListType | null = null;

/**
 * Fetches the list code, a chunk of its own: it is most of the code the
 * roads share, and what the roads share comes with the first load. The roads
 * whose screens draw lists wait for it, so their lists draw at once.
 */
export const loadFlatList = downloadOnce(() =>
  import('@/platform/web_flat_list').then((chunk) => {
    loaded = chunk.FlatList;
  }),
);

/** React Native's list; nothing until its code has come (only if drawn outside a road). */
export function FlatList<T>(props: FlatListProps<T>) {
  const [List, setList] = useState(() => loaded);
  useEffect(() => {
    if (List) return;
    loadFlatList().then(
      () => setList(() => loaded),
      () => {},
    );
  }, [List]);
  return List ? <List {...props} /> : null;
}
