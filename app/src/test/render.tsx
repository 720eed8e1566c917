import type { InitialState } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';

import { startServices } from '@/main';
import { AppRoot } from '@/shell/root_stack';
import type { RootStackParamList, RouteName } from '@/navigation/navigation';
import { overrideSettings } from '@/settings';
import { createDemoStore, type DemoStore } from 'demo-store';

export type { DemoStore, RecordedRequest } from 'demo-store';

export const TEST_LINKS = {
  lineLink: 'https://line.me/R/ti/p/@demo',
  messengerLink: 'https://m.me/demo',
  trackingCode: 'track-7',
};

/**
 * Starts a harness store (in-memory, seeded) and points the app at it.
 * Call in beforeAll; close it in afterAll.
 */
export async function startStore(
  options: Parameters<typeof createDemoStore>[0] = {},
): Promise<DemoStore> {
  const store = await createDemoStore(options);
  overrideSettings({
    baseUrl: store.url,
    paymentBaseUrl: store.url,
    apiKey: store.apiKey,
    ...TEST_LINKS,
  });
  await startServices();
  return store;
}

type Entry = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/**
 * Renders the whole app (navigation container and dialog host) on the given
 * stack of routes; with none, on one root view, the shell.
 */
export function renderScreen(...routes: Entry[]): RenderResult {
  const stack: Entry[] = routes.length > 0 ? routes : [{ name: 'MyApp' }];
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((route) => ({ name: route.name, params: route.params })),
  } as InitialState;
  return render(<AppRoot initialState={initialState} />);
}

/** The store's requests for one route (the tail after the API prefix, e.g. "zumra_customer_cart"). */
export function requestsFor(store: DemoStore, route: string) {
  return store.requests.filter((request) => request.route === route);
}
