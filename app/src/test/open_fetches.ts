/** How many of the app's HTTP calls are waiting for an answer or reading one (counted in setup.ts). */
export function openFetches(): number {
  return (globalThis as { __openFetches?: { count: number } }).__openFetches?.count ?? 0;
}
