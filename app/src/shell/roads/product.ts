// The product page and the information pages: the two that parse HTML, so the
// parser is fetched with this chunk alone.
export { InformationPage } from '@/pages/member/information_page';
export { ProductDetailPage } from '@/pages/product_detail';
