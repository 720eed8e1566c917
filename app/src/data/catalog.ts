import { body } from '@/api/answers';
import { freshClient, moduleClient, type HttpResponse } from '@/api/http';
import { listOf, reqString, stringOrFalse, type JsonObject } from '@/api/json';
import { homeBannersUrl, latestProductsUrl, popularProductsUrl } from '@/api/routes';

// The home tab's catalogue: its banners and its two product lists. The
// category tree and a category's products are in categories.ts, which the
// browser downloads only with the category screens.

export class BannerModel {
  constructor(
    readonly title: string,
    readonly link: string,
    /** A complete address, used as it is. */
    readonly image: string,
  ) {}

  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel(
      reqString(json, 'title'),
      reqString(json, 'link'),
      reqString(json, 'image'),
    );
  }
}

/** One product tile of the home tab. */
export class Product {
  constructor(
    readonly productId: string,
    readonly name: string,
    /** Relative to `imgUrl`. */
    readonly thumb: string,
    readonly price: string,
    /** The sale price text, or false when there is none. */
    readonly special: string | false,
  ) {}

  static fromJson(json: JsonObject): Product {
    return new Product(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      reqString(json, 'thumb'),
      reqString(json, 'price'),
      stringOrFalse(json, 'special'),
    );
  }
}

/** The banner list of a banner answer. */
export function readBanners(response: HttpResponse): BannerModel[] {
  if (response.status !== 200) throw new Error('Failed to load banners');
  return listOf(body(response), 'home_top_banner', BannerModel.fromJson);
}

export function readLatestProducts(response: HttpResponse): Product[] {
  return listOf(body(response), 'latest_products', Product.fromJson);
}

export function readPopularProducts(response: HttpResponse): Product[] {
  return listOf(body(response), 'popular_products', Product.fromJson);
}

// The banner load keeps one client for the life of the process.
const bannerClient = /* @__PURE__ */ moduleClient();

export async function fetchBanners(): Promise<BannerModel[]> {
  return readBanners(await bannerClient().get(homeBannersUrl()));
}

/** The latest products. */
export async function fetchProducts(): Promise<Product[]> {
  return readLatestProducts(await freshClient().get(latestProductsUrl()));
}

export async function fetchPopularProducts(): Promise<Product[]> {
  return readPopularProducts(await freshClient().get(popularProductsUrl()));
}
