import type { InitialState, NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/navigation';

// Phones have no browser history: their links arrive through the stack's linking.

export function initialState(): InitialState | undefined {
  return undefined;
}

export function followBrowserHistory(_ref: NavigationContainerRef<RootStackParamList>): () => void {
  return () => {};
}
