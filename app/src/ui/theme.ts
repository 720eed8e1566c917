/** The dark grey of app-bar titles and icons, and of outlined buttons' labels. */
export const TITLE_COLOR = '#4F4E4C';

/** The bottom bar's tabs in order, and the colours of the chosen and the other tabs. */
export const TAB_ITEMS = [
  { label: '首頁', icon: 'home', solid: true },
  { label: '商品分類', icon: 'tags', solid: true },
  { label: '搜尋', icon: 'search', solid: true },
  { label: '購物車', icon: 'shopping-cart', solid: true },
  { label: '會員中心', icon: 'user', solid: false },
] as const;
export const TAB_COLOR = '#757575';

/** Blue of the main buttons, chosen radio rows and the chosen tab. */
export const ACCENT_COLOR = '#1565C0';
/** Validation messages, their fields' borders and delete icons. */
export const ERROR_COLOR = '#D32F2F';
/** Placeholders, hints and the icon of a picture that did not load. */
export const HINT_COLOR = '#9E9E9E';
/** Field labels and read-only field text. */
export const LABEL_COLOR = '#616161';
/** Field borders and list dividers. */
export const LINE_COLOR = '#BDBDBD';

/** Height of the app bar and of the pushed pages' title bars; also their square buttons. */
export const BAR_HEIGHT = 56;

/** The app bar's and title bars' shadow over the page beneath. */
export const BAR_SHADOW = {
  elevation: 2,
  shadowColor: '#000',
  shadowOpacity: 0.1,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
  zIndex: 1,
} as const;

/** The light shadow of product tiles. */
export const CARD_SHADOW = {
  elevation: 1,
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** The shadow of raised white buttons. */
export const BUTTON_SHADOW = {
  elevation: 2,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;

export const CHOSEN_TAB_COLOR = ACCENT_COLOR;

/** The grey of struck-through regular prices: dark enough to read on white (4.6:1). */
export const OLD_PRICE_COLOR = '#757575';
/** The red of the product screen's price: dark enough to read on white (5:1). */
export const PRICE_COLOR = ERROR_COLOR;
