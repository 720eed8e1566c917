import { sendEarly, type EarlyAnswer } from '@/api/early_answers';
import { homeBannersUrl, latestProductsUrl, popularProductsUrl } from '@/api/routes';
import { readBanners } from '@/data/catalog';
import { ANSWERS_ID, readAnswers, sendEarlyAnswers } from '@/frame/answers';

// Run by a script in index.html, before the app's code has arrived (the
// build bundles this module into the page): the home's three requests, and
// its first banner's picture once the banners name it, are on their way
// while the bundle downloads and runs. The app's client takes the answers.

// The tab addresses that open a tab other than the home: those draw nothing
// of it, so nothing is asked for them.
const OTHER_TABS = ['category', 'search', 'cart', 'member'];

/** Whether the app opens on this address with the home tab drawn (shown, or under the page). */
export function startsOnHome(pathname: string): boolean {
  return !OTHER_TABS.includes(pathname.replace(/^\/+|\/+$/g, ''));
}

/** The first banner's picture in a banner answer, read as the app reads it; null if none. */
export function firstBannerPicture(answer: EarlyAnswer): string | null {
  if (!answer.contentType || !/\bjson\b/i.test(answer.contentType)) return null;
  try {
    return (
      readBanners({ status: answer.status, data: JSON.parse(answer.text) as unknown })[0]?.image ??
      null
    );
  } catch {
    return null;
  }
}

// Held so that the load goes on: the page's own picture then comes from the memory cache.
const pictures: HTMLImageElement[] = [];

function fetchPicture(answer: EarlyAnswer): void {
  const address = firstBannerPicture(answer);
  if (!address) return;
  const picture = new Image();
  picture.src = address;
  pictures.push(picture);
}

/**
 * The home's answers: those the page came with (its serving side drew the
 * frame with them), else asked for now.
 */
export function startHomeRequests(pathname: string, doc?: Document): void {
  if (!startsOnHome(pathname)) return;
  const carried = readAnswers(doc?.getElementById(ANSWERS_ID)?.textContent);
  if (carried) {
    sendEarlyAnswers(carried);
    return;
  }
  const [banners] = sendEarly([homeBannersUrl(), latestProductsUrl(), popularProductsUrl()]);
  banners.then(fetchPicture, () => {});
}
