// The product page without the description's HTML parser, which comes in the
// HTML road when a description is drawn.
export { ProductDetailPage } from '@/pages/product_detail';
