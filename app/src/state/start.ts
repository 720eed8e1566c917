import { createStore } from '@/state/store';

/** Whether the home tab has drawn what its first loads brought: work that can wait may start. */
export const homeDrawn = createStore(false);

export function markHomeDrawn(): void {
  homeDrawn.set(true);
}
