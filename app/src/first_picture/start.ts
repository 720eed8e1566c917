import { imgUrl } from '@/api/addresses';
import { fetchEarly } from '@/api/http';
import {
  homeBannersUrl,
  latestProductsUrl,
  popularProductsUrl,
  storeSettingsUrl,
} from '@/api/routes';
import { drawFirstPicture, type FirstPicture, type IconFonts } from '@/first_picture/picture';
import { readBanners, readLatestProducts, readPopularProducts } from '@/pages/home_page/records';
import { readLogoPath } from '@/store_settings';

export interface StartOptions {
  /** The app's scripts, in the order they run. */
  scripts: readonly string[];
  fonts: IconFonts;
}

/**
 * The longest the app's code waits for the picture: past this a slow
 * network would delay the app itself.
 */
export const APP_WAIT_MS = 2000;

/** How long the shell waits for the answers before it is drawn with spinners. */
export const SHELL_WAIT_MS = 100;

/**
 * Makes the home tab's requests at once, draws their answers as a plain
 * picture, and only then lets the app's code run (its evaluation would
 * otherwise hold the answers back). The app's first requests to the same
 * addresses take these answers, so nothing is asked twice.
 */
export function startFirstPicture(doc: Document, options: StartOptions): void {
  const state: { picture: FirstPicture | null; started: boolean } = {
    picture: null,
    started: false,
  };
  const dropPicture = () => state.picture?.root.remove();
  const startApp = () => {
    if (state.started) return;
    state.started = true;
    clearTimeout(timer);
    for (const src of options.scripts) {
      const script = doc.createElement('script');
      script.src = src;
      // Run in the order given, as the deferred scripts they replace would.
      script.async = false;
      // Without its code the app cannot take over: show what the page holds underneath.
      script.addEventListener('error', dropPicture, { once: true });
      doc.body.append(script);
    }
  };
  const timer = setTimeout(startApp, APP_WAIT_MS);
  const failed = () => {
    dropPicture();
    startApp();
  };
  try {
    // The requests go out before anything is drawn: they take the longest.
    const logo = fetchEarly(storeSettingsUrl());
    const banner = fetchEarly(homeBannersUrl());
    const latest = fetchEarly(latestProductsUrl());
    const popular = fetchEarly(popularProductsUrl());
    // On a quick network the shell and its content are drawn (and laid out) in one go.
    const answered = Promise.allSettled([logo, banner, latest, popular]);
    void Promise.race([answered, delay(SHELL_WAIT_MS)])
      .then(() => {
        const picture = drawFirstPicture(doc, options.fonts);
        state.picture = picture;
        // A failed load leaves its spinner; the app shows the failure when it takes over.
        const ignore = () => {};
        logo.then((r) => picture.showLogo(imgUrl() + readLogoPath(r))).catch(ignore);
        const shown = [
          banner.then((r) => picture.showBanner(readBanners(r))),
          latest.then((r) => picture.showProducts('latest', readLatestProducts(r), imgUrl())),
          popular.then((r) => picture.showProducts('popular', readPopularProducts(r), imgUrl())),
        ].map((step) => step.catch(ignore));
        return Promise.all(shown).then(() => afterNextPaint(doc, startApp));
      })
      .catch(failed);
  } catch {
    failed();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `then` once the frame now being drawn is on screen. */
function afterNextPaint(doc: Document, then: () => void): void {
  const view = doc.defaultView;
  if (!view) return then();
  view.requestAnimationFrame(() => setTimeout(then, 0));
}
