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
/** Secondary icons and texts: a password field's eye, a row's chevron, the search field. */
export const MUTED_COLOR = TAB_COLOR;

/** Blue of the main buttons, chosen radio rows and the chosen tab. */
export const ACCENT_COLOR = '#1565C0';
/** Validation messages, their fields' borders and delete icons. */
export const ERROR_COLOR = '#D32F2F';
/** Placeholders, hints and the icon of a picture that did not load: 4.6:1 on white. */
export const HINT_COLOR = '#757575';
/** Field labels and read-only field text. */
export const LABEL_COLOR = '#616161';
/** Field borders and list dividers. */
export const LINE_COLOR = '#BDBDBD';
/** The hairline under a tab's own title bar and over the bottom bar. */
export const HAIRLINE_COLOR = '#DDDDDD';

/** Height of the app bar and of the pushed pages' title bars; also their square buttons. */
export const BAR_HEIGHT = 56;

/** A white bar of the bar height, its content centred across it. */
export const WHITE_BAR = {
  height: BAR_HEIGHT,
  alignItems: 'center',
  backgroundColor: 'white',
} as const;

/** A black shadow one unit below: Android's elevation and iOS's and the web's shadow. */
const shadow = (elevation: number, shadowOpacity: number, shadowRadius: number) =>
  ({
    elevation,
    shadowColor: '#000',
    shadowOpacity,
    shadowRadius,
    shadowOffset: { width: 0, height: 1 },
  }) as const;

/** The app bar's and title bars' shadow over the page beneath. */
export const BAR_SHADOW = { ...shadow(2, 0.1, 2), zIndex: 1 } as const;

/** The light shadow of product tiles. */
export const CARD_SHADOW = shadow(1, 0.12, 2);

/** The shadow of raised white buttons. */
export const BUTTON_SHADOW = shadow(2, 0.15, 3);

export const CHOSEN_TAB_COLOR = ACCENT_COLOR;

/** The grey of struck-through regular prices: dark enough to read on white (4.6:1). */
export const OLD_PRICE_COLOR = '#757575';
/** The red of the product screen's price: dark enough to read on white (5:1). */
export const PRICE_COLOR = ERROR_COLOR;
