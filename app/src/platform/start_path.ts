/** The address the app was opened at, when known before the first draw (phones: later, by link). */
export function startPath(): string | null {
  return null;
}
