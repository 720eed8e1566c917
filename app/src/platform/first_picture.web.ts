import { FIRST_PICTURE_FADE_MS, FIRST_PICTURE_ID } from '@/first_picture/ids';

/**
 * Lets the page's first picture of the home tab go, once the app has drawn
 * the same content underneath. Safe to call any number of times.
 */
export function dropFirstPicture(): void {
  if (typeof document === 'undefined') return;
  const picture = document.getElementById(FIRST_PICTURE_ID);
  if (!picture || picture.dataset.dropping) return;
  picture.dataset.dropping = 'true';
  // Two frames on: the app's own drawing is on screen before the picture fades.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      picture.style.opacity = '0';
      picture.style.pointerEvents = 'none';
      setTimeout(() => picture.remove(), FIRST_PICTURE_FADE_MS);
    }),
  );
}
