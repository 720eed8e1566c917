import { useEffect, useState } from 'react';
import type { FlatList as ListType, FlatListProps } from 'react-native';

let loaded: typeof ListType | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the list code, a chunk of its own: it is most of the code the
 * roads share, and what the roads share comes with the first load. The roads
 * whose screens draw lists wait for it, so their lists draw at once.
 */
export function loadFlatList(): Promise<void> {
  return (loading ??= import('@/platform/web_flat_list').then(
    (chunk) => {
      loaded = chunk.FlatList;
    },
    (error: unknown) => {
      // Tried again by the next screen that needs it.
      loading = null;
      throw error;
    },
  ));
}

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
