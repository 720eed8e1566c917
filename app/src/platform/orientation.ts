import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait only, upright or upside down. Browsers without a lock ignore it. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Desktop browsers refuse orientation locks.
  }
}
