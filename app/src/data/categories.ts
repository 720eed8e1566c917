import { imgUrl } from '@/api/addresses';
import { body } from '@/api/answers';
import { freshClient, type HttpClient } from '@/api/http';
import { listOf, RecordError, reqString, stringOr, type JsonObject } from '@/api/json';
import { allCategoriesUrl, categoryProductsUrl } from '@/api/routes';

// The category tree and one category's products in the chosen order.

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
