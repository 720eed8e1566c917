// On a phone every screen is in the one bundle already.
export * from '@/shell/roads/category';
export { InformationPage } from '@/pages/html_road';
export * from '@/shell/roads/member';
export * from '@/shell/roads/product';
export { SearchPage } from '@/pages/search_page';
export * from '@/shell/roads/shop';

export function preloadScreens(): void {}
