/** Phones draw the app at once: there is no first picture to drop. */
export function dropFirstPicture(): void {}
