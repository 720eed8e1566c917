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
export const CHOSEN_TAB_COLOR = '#1565C0';
