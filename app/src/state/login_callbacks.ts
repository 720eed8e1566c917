import { createRegistry } from '@/state/registry';

/** What the log-in page calls on a log-in, under the `callbackKey` of its route. */
export const loginCallbacks = createRegistry<() => void>('login');
