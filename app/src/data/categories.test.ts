/*
 * Checks how one category record becomes a `Category`: a plain object goes through `fromJson`,
 * which reads `children` recursively. Absent or null fields come out empty, while a value of the
 * wrong type must throw at whatever level it sits.
 */
import { RecordError } from '@/api/json';
import { Category } from '@/data/categories';

describe('Category.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Category>]>([
    [
      'texts as given',
      { name: '男裝', image: 'https://x/a.png', category_id: '11', children: [] },
      { name: '男裝', image: 'https://x/a.png', categoryId: '11', children: [] },
    ],
    [
      'nulls read as empty',
      { name: null, image: null, category_id: null, children: null },
      {
        name: '',
        image: '',
        categoryId: '',
        children: [],
      },
    ],
    ['missing keys read as empty', {}, { name: '', image: '', categoryId: '', children: [] }],
    ['column and href may be null', { column: null, href: null }, { name: '' }],
  ])('%s', (_case, input, expected) => {
    // `toMatchObject` compares only the fields a case names, so the column and href case passes on
    // the empty name alone, once null in both has not thrown.
    expect(Category.fromJson(input)).toMatchObject(expected);
  });

  it('reads children to any depth', () => {
    const tree = Category.fromJson({
      category_id: '1',
      children: [{ category_id: '2', children: [{ category_id: '3' }] }],
    });
    expect(tree.children[0].children[0].categoryId).toBe('3');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number in category_id', { category_id: 11 }],
    ['a number in name', { name: 5 }],
    ['a boolean in image', { image: false }],
    ['a number in column', { column: 1 }],
    ['an object in href', { href: {} }],
    ['children that are not a list', { children: 'none' }],
    ['a child that is not an object', { children: ['11'] }],
    ['a bad grandchild', { children: [{ children: [{ category_id: 3 }] }] }],
  ])('%s fails', (_case, input) => {
    // The bad grandchild's error must still be a `RecordError` after passing out of both enclosing
    // reads.
    expect(() => Category.fromJson(input)).toThrow(RecordError);
  });
});
