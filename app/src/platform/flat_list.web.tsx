import type { ComponentType, ReactElement } from 'react';
import type { FlatList as ListType, FlatListProps } from 'react-native';

import { chunkComponent } from '@/platform/chunk_component';
import { downloadOnce, type Download } from '@/platform/download_once';

/**
 * Fetches the list code, a chunk of its own: it is most of the code the
 * roads share, and what the roads share comes with the first load. The roads
 * whose screens draw lists wait for it, so their lists draw at once.
 */
export const loadFlatList = downloadOnce((): Promise<typeof ListType> =>
  import('@/platform/web_flat_list').then((chunk) => chunk.FlatList),
);

/** React Native's list; nothing until its code has come (only if drawn outside a road). */
export const FlatList = chunkComponent(
  loadFlatList as unknown as Download<ComponentType<FlatListProps<unknown>>>,
) as <T>(props: FlatListProps<T>) => ReactElement | null;
