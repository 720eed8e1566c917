import { imgUrl } from '@/api/addresses';
import { body } from '@/api/answers';
import { freshClient, moduleClient, type HttpClient, type HttpResponse } from '@/api/http';
import {
  listOf,
  RecordError,
  reqString,
  stringOr,
  stringOrFalse,
  type JsonObject,
} from '@/api/json';
import {
  allCategoriesUrl,
  categoryProductsUrl,
  homeBannersUrl,
  latestProductsUrl,
  popularProductsUrl,
} from '@/api/routes';

// The catalogue the shopper browses: the home tab's banners and product
// lists, the category tree and one category's products.

// ---- Home tab ----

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
const bannerClient = moduleClient();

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

// ---- Category tree ----

/** One category and its subtree. */
export class Category {
  constructor(
    readonly name: string,
    /** A complete address, used as it is; "" when the category has none. */
    readonly image: string,
    readonly categoryId: string,
    readonly children: readonly Category[],
  ) {}

  static fromJson(json: JsonObject, depth = 0): Category {
    // Unused, but a value of the wrong type still means a broken answer.
    stringOr(json, 'column', '');
    stringOr(json, 'href', '');
    return new Category(
      stringOr(json, 'name', ''),
      stringOr(json, 'image', ''),
      stringOr(json, 'category_id', ''),
      readChildren(json, depth),
    );
  }
}

// Far deeper than any store's tree; a deeper answer would exhaust the stack.
const MAX_DEPTH = 100;

function readChildren(json: JsonObject, depth: number): Category[] {
  const value = json.children;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordError('children', 'expected a list or null');
  if (depth >= MAX_DEPTH) throw new RecordError('children', 'nested too deeply');
  return listOf(json, 'children', (child) => Category.fromJson(child, depth + 1));
}

export async function fetchCategories(): Promise<Category[]> {
  const response = await freshClient().get(allCategoriesUrl());
  if (response.status !== 200) throw new Error('Failed to load categories');
  return listOf(body(response), 'categories', Category.fromJson);
}

// ---- One category's products ----

export class SortOption {
  static readonly defaultSort = new SortOption('defaultSort', '預設', 'p.sort_order', 'ASC');
  static readonly nameAsc = new SortOption('nameAsc', '名稱 (A-Z)', 'pd.name', 'ASC');
  static readonly nameDesc = new SortOption('nameDesc', '名稱 (Z-A)', 'pd.name', 'DESC');
  static readonly priceLowHigh = new SortOption('priceLowHigh', '價格 (低 > 高)', 'p.price', 'ASC');
  static readonly priceHighLow = new SortOption(
    'priceHighLow',
    '價格 (高 > 低)',
    'p.price',
    'DESC',
  );
  static readonly modelAsc = new SortOption('modelAsc', '型號 (A-Z)', 'p.model', 'ASC');
  static readonly modelDesc = new SortOption('modelDesc', '型號 (Z-A)', 'p.model', 'DESC');

  /** Every member, in the order the drop-down lists them. */
  static readonly values: readonly SortOption[] = [
    SortOption.defaultSort,
    SortOption.nameAsc,
    SortOption.nameDesc,
    SortOption.priceLowHigh,
    SortOption.priceHighLow,
    SortOption.modelAsc,
    SortOption.modelDesc,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly sort: string,
    readonly order: 'ASC' | 'DESC',
  ) {}

  static byName(name: string): SortOption | undefined {
    return SortOption.values.find((option) => option.name === name);
  }
}

/**
 * One product of a category's list. The product list's screen knows it as
 * its `Category`; here it is named apart from the category tree's record.
 */
export class CategoryProduct {
  constructor(
    readonly productId: string,
    readonly name: string,
    /** Already a complete address. */
    readonly thumb: string,
    readonly price: string,
  ) {}

  static fromJson(json: JsonObject): CategoryProduct {
    // Not shown, but an answer without it is not a product list.
    reqString(json, 'href');
    return new CategoryProduct(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      imgUrl() + reqString(json, 'thumb'),
      reqString(json, 'price'),
    );
  }
}

/** A category's products in the chosen order, sent on the screen's own client. */
export async function loadCategoryProducts(
  client: HttpClient,
  categoryId: string,
  sortOption: SortOption,
): Promise<CategoryProduct[]> {
  const response = await client.get(
    categoryProductsUrl(categoryId, sortOption.order, sortOption.sort),
  );
  return listOf(body(response), 'products', CategoryProduct.fromJson);
}
