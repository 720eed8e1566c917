// On the web, the cart and member roads are one chunk: apart they share their
// order, checkout and information code, which would then come with the first load.
export * from '@/shell/roads/member';
export * from '@/shell/roads/shop';
