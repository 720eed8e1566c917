/** The address the app was opened at: the browser's address bar. */
export function startPath(): string | null {
  return window.location.pathname + window.location.search;
}
