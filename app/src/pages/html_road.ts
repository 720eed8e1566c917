// Everything that parses HTML: the storefront page's pictures, the product
// description and the information pages, so the parser family is fetched
// with this chunk alone.
export { InformationPage } from '@/pages/member/information_page';
export { MyHtmlWidget } from '@/pages/product_detail/description';
export { pictureUrls } from '@/data/storefront_pictures';
