import { body, isStatus200 } from '@/api/answers';
import { sharedClient } from '@/api/http';
import { asObject, firstOf, listOf, reqList, type JsonObject } from '@/api/json';
import { appProductUrl } from '@/api/routes';
import { descriptionJsonToHtml } from '@/pages/product_detail/description_html';
import { loadHtmlParts } from '@/pages/product_detail/html_parts';
import { ProductOption, type ProductDetailData } from '@/pages/product_detail/records';

// The product route and the storefront page, read step by step so that each
// step's failure can be told apart; the screen turns any of them into one.

/** The product object: the first element of "product" in a status-200 answer. */
export async function fetchProductObject(
  productId: string,
  customerId: number,
): Promise<JsonObject> {
  const response = await sharedClient().get(appProductUrl(productId, customerId));
  if (!isStatus200(response)) throw new Error(`status ${response.status}`);
  return firstOf(body(response), 'product');
}

/** The pictures of the storefront page the product's "href" names; none without one. */
export async function loadPictures(href: unknown): Promise<string[]> {
  if (href === null || href === undefined) return [];
  if (typeof href !== 'string') throw new Error('href is not a string');
  // The parser's code comes while the page does.
  const parser = loadHtmlParts();
  parser.catch(() => {});
  const page = await sharedClient().get(href.split('&amp;').join('&'));
  if (typeof page.data !== 'string') throw new Error('the storefront page is not HTML');
  return (await parser).pictureUrls(page.data);
}

/** The screen's data: the product object with its pictures and description HTML, and its options. */
export function productDetailData(product: JsonObject, images: string[]): ProductDetailData {
  const options = listOf(product, 'options', ProductOption.fromJson);
  const blocks = reqList(product, 'description_json').map((block) =>
    asObject(block, 'description_json'),
  );
  const details = { ...product, images, description_html: descriptionJsonToHtml(blocks) };
  return { details, options };
}
