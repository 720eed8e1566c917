import { registerRootComponent } from '@/register_root';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { errorText, log } from '@/api/log';
import { frameFits, frameTaken, frameTapped } from '@/frame/client';
import { loadHomeEarly } from '@/pages/home_page';
import { lockPortrait } from '@/platform/orientation';
import { pushMessaging } from '@/platform/push_messaging';
import { startPath } from '@/platform/start_path';
import { settings } from '@/settings';
import { opensOnHome } from '@/shell/linking';
import { AppTree } from '@/shell/app_tree';
import { preloadScreens } from '@/shell/screens';
import { UserPreferences } from '@/state/session';
import { loadIconFonts } from '@/ui/icons';
import { earlyLoadsEnded } from '@/ui/screen_loads';

/** Start-up steps 2–6; a messaging failure is logged and start-up goes on. */
export async function startServices(): Promise<void> {
  await UserPreferences.init();
  try {
    await pushMessaging.initialize(settings().messaging);
    await pushMessaging.getToken();
    await pushMessaging.requestPermission();
    await pushMessaging.setAutoInitEnabled(true);
  } catch (error) {
    log('Push messaging unavailable: ', errorText(error));
  }
}

let showRoot: () => void = () => {};
let rootShown = false;

function Root() {
  const [shown, setShown] = useState(rootShown);
  useEffect(() => {
    showRoot = () => setShown(true);
    // Start-up may have finished between the first draw and this effect.
    if (rootShown) showRoot();
  }, []);
  useLayoutEffect(() => {
    if (shown) frameTaken();
  }, [shown]);
  if (!shown) return null;
  return <AppTree />;
}

function startThenShow(): Promise<void> {
  return startServices().then(() => {
    rootShown = true;
    showRoot();
  });
}

// How long the browser's first draw waits for the home's answers: when they
// come in time the home draws once, with them, instead of spinners first.
export const EARLY_ANSWERS_WAIT_MS = 300;

export async function main(): Promise<void> {
  loadIconFonts();
  const path = startPath();
  if (path !== null && opensOnHome(path)) {
    // The home tab's answers are on their way while the app starts; the page's
    // frame stays up meanwhile (the root's first draw replaces it, unless it
    // takes it over as it is).
    loadHomeEarly();
    await Promise.all([startThenShow(), earlyLoadsEnded(EARLY_ANSWERS_WAIT_MS)]);
    // Taking the page's frame over: the first draw must then be the frame's very tree.
    const hydrate = frameFits(path);
    // The page shows the frame meanwhile: the first draw may yield to the
    // browser between pieces instead of holding it in one long task, unless
    // the shopper has tapped the frame already and waits for the app.
    if (frameTapped()) registerRootComponent(Root, hydrate);
    else startTransition(() => registerRootComponent(Root, hydrate));
  } else {
    // Phones need the root component registered at once; it draws nothing
    // until the services are ready.
    registerRootComponent(Root);
    await startThenShow();
  }
  preloadScreens();
  await lockPortrait();
}
