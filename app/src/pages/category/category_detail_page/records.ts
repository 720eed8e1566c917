import { imgUrl } from '@/api/addresses';
import { body } from '@/api/answers';
import type { HttpClient } from '@/api/http';
import { listOf, reqString, type JsonObject } from '@/api/json';
import { categoryProductsUrl } from '@/api/routes';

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

/** One product of the category's list (this screen's own record, not the category tree's). */
export class Category {
  constructor(
    readonly productId: string,
    readonly name: string,
    /** Already a complete address. */
    readonly thumb: string,
    readonly price: string,
  ) {}

  static fromJson(json: JsonObject): Category {
    // Not shown, but an answer without it is not a product list.
    reqString(json, 'href');
    return new Category(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      imgUrl() + reqString(json, 'thumb'),
      reqString(json, 'price'),
    );
  }
}

export async function loadCategoryProducts(
  client: HttpClient,
  categoryId: string,
  sortOption: SortOption,
): Promise<Category[]> {
  const response = await client.get(
    categoryProductsUrl(categoryId, sortOption.order, sortOption.sort),
  );
  return listOf(body(response), 'products', Category.fromJson);
}
