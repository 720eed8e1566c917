/** The dark grey of app-bar titles and icons, and of outlined buttons' labels. */
export const TITLE_COLOR = '#4F4E4C';
