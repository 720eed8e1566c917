/** The element the web page draws its first picture of the home tab in. */
export const FIRST_PICTURE_ID = 'first-picture';
/** How long the picture takes to fade once the app has drawn the same content. */
export const FIRST_PICTURE_FADE_MS = 120;
