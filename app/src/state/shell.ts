// Process-wide values of the shell, read whenever a shell draws.
export const appState = {
  /** The tab a shell shows, 0 to 4. */
  selectedIndex: 0,
  /** Full address of the store logo; empty until the store settings arrive. */
  logoUrl: '',
};

export function selectTab(index: number): void {
  appState.selectedIndex = index;
}

export function setLogoUrl(url: string): void {
  appState.logoUrl = url;
}
