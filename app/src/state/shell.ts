import { createStore, fieldsOf } from '@/state/store';

// Process-wide values of the shell.
export const shellStore = createStore({
  /** The tab the next shell opens on, 0 to 4. */
  selectedIndex: 0,
  /** Full address of the store logo; empty until the store settings arrive. */
  logoUrl: '',
});

/** The shell values of the moment; assigning one publishes it. */
export const appState = fieldsOf(shellStore);

export function selectTab(index: number): void {
  shellStore.update({ selectedIndex: index });
}

export function setLogoUrl(url: string): void {
  shellStore.update({ logoUrl: url });
}
