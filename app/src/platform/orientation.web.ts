/** Portrait only, upright or upside down. Browsers without a lock ignore it. */
export async function lockPortrait(): Promise<void> {
  // The browser's own lock: the library's web code adds weight to the first load for this one call.
  const orientation = (
    screen as { orientation?: { lock?: (orientation: string) => Promise<void> } }
  ).orientation;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Desktop browsers refuse orientation locks; installed web apps take the manifest's.
  }
}
