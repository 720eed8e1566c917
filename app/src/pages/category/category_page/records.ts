import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { listOf, RecordError, stringOr, type JsonObject } from '@/api/json';
import { allCategoriesUrl } from '@/api/routes';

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
