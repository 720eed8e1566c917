// On a phone every page is in the one bundle already.
export * from '@/shell/pushed_pages';

export function preloadScreens(): void {}
