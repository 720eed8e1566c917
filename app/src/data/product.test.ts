/*
 * Feeds hand-written JSON records to the product module's readers and compares what comes out; no
 * request is sent. The two builders below make option records, and since one of them parses
 * through ProductOption.fromJson, the preselect cases work on instances built the way a real load
 * builds them. Bad input must raise RecordError, not turn into a default.
 */
import { RecordError } from '@/api/json';
import { inStockOf, OptionValue, preselect, ProductOption, shownProduct } from '@/data/product';

/**
 * Wire form, not an OptionValue: the price is text here because fromJson reads it with reqString.
 */
const value = (id: string, price = '0.0000', prefix = '+') =>
  ({ product_option_value_id: id, name: `值${id}`, price, price_prefix: prefix }) as const;

const option = (id: string, type: string, values: ReturnType<typeof value>[]) =>
  ProductOption.fromJson({
    product_option_id: id,
    name: `選項${id}`,
    type,
    product_option_value: values,
  });

describe('inStock', () => {
  // Both texts must parse to at least 1. "5.0" and "" do not parse, so they count as 0 and give
  // false.
  it.each([
    ['0', '1', false],
    ['5', '0', false],
    ['5', '1', true],
    ['5.0', '1', false],
    ['', '1', false],
    ['12', '2', true],
  ])('quantity %j, status %j → %s', (quantity, status, expected) => {
    expect(inStockOf({ quantity, status })).toBe(expected);
  });

  // Quantity is read first, so the second row needs a good quantity for the failure to name
  // status.
  it.each([
    [{ quantity: 5, status: '1' }, 'quantity'],
    [{ quantity: '5', status: null }, 'status'],
  ])('fails when a field is not text (%j)', (details, key) => {
    expect(() => inStockOf(details)).toThrow(expect.objectContaining({ key }));
  });
});

describe('OptionValue price', () => {
  // The row "-0.5" guards the sign: Math.trunc gives -0, and toBe tells -0 from 0. "1e2" passes
  // the pattern's exponent part and becomes 100.
  it.each([
    ['12.5', 12],
    ['0.9', 0],
    ['-3.5', -3],
    ['-0.5', 0],
    ['abc', 0],
    ['', 0],
    ['100.0000', 100],
    ['1e2', 100],
  ])('%j → %d', (price, expected) => {
    expect(OptionValue.fromJson(value('1', price)).price).toBe(expected);
  });

  it('fails when the price is not a text', () => {
    expect(() => OptionValue.fromJson({ ...value('1'), price: 12 })).toThrow(RecordError);
  });
});

describe('ProductOption.fromJson', () => {
  // The order matters because preselect takes the value at index 0 as the default.
  it('keeps the values in the order received', () => {
    const read = option('227', 'select', [value('3'), value('1'), value('2')]);
    expect(read.productOptionValue.map((v) => v.productOptionValueId)).toEqual(['3', '1', '2']);
  });

  it.each([
    ['a missing value list', { product_option_id: '1', name: 'n', type: 'select' }],
    ['a numeric id', { product_option_id: 1, name: 'n', type: 'select', product_option_value: [] }],
    [
      'a value that is not an object',
      { product_option_id: '1', name: 'n', type: 'select', product_option_value: ['x'] },
    ],
  ])('fails on %s', (_, json) => {
    expect(() => ProductOption.fromJson(json)).toThrow(RecordError);
  });
});

describe('preselect', () => {
  // Option 12 has no values and so gets no entry. Spreading the map lists entries in insertion
  // order, so the order of the options is checked too.
  it('gives every option with values its first value, whatever its type', () => {
    const options = [
      option('10', 'select', [value('101'), value('102')]),
      option('11', 'radio', [value('111')]),
      option('12', 'date', []),
      option('13', 'select', [value('131'), value('132')]),
    ];
    expect([...preselect(options, new Map())]).toEqual([
      ['10', '101'],
      ['11', '111'],
      ['13', '131'],
    ]);
  });

  it('keeps a value already chosen', () => {
    const options = [option('10', 'select', [value('101'), value('102')])];
    expect(preselect(options, new Map([['10', '102']])).get('10')).toBe('102');
  });
});

describe('shownProduct', () => {
  it.each([
    ['a sale price', '$299', '$299'],
    ['false', false, null],
    ['null', null, null],
    ['no special key', undefined, null],
  ])('reads %s as the sale price %j', (_, special, shown) => {
    // For undefined the key is left out altogether, which is how an absent field arrives in JSON.
    const details = special === undefined ? {} : { special };
    expect(shownProduct({ name: '帽子', price: '$390', ...details })).toEqual({
      name: '帽子',
      price: '$390',
      special: shown,
    });
  });

  it('draws a nameless product nameless', () => {
    expect(shownProduct({ name: null, price: '$390', special: false }).name).toBe('');
  });

  // Each row breaks one field. For special, false is accepted but true is not.
  it.each([
    [{ name: 3, price: '$1', special: false }],
    [{ name: 'a', price: '$1', special: true }],
    [{ name: 'a', price: '$1', special: 299 }],
  ])('fails on %j', (details) => {
    expect(() => shownProduct(details)).toThrow(RecordError);
  });
});
