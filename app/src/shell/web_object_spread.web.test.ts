/*
 * Copies the same sources with the web build's object spread and with Babel's helper, then
 * compares full descriptions of the two results. A separate test checks that the given target is
 * changed and returned.
 */
import objectSpread2 from '@/shell/web_object_spread';

// Babel's own helper, which the web build's stands in for.
type Spread = (target: object, ...sources: unknown[]) => object;
const babels = require('@babel/runtime/helpers/objectSpread2') as Spread;

/** Everything about an object the copy could get wrong. */
function described(object: object) {
  // Keys are listed in order and descriptors in full, so a getter turned into a plain value shows
  // up as a difference.
  return {
    prototype: Object.getPrototypeOf(object) as unknown,
    keys: Reflect.ownKeys(object),
    descriptors: Object.getOwnPropertyDescriptors(object),
  };
}

const symbol = Symbol('s');
const hidden = Object.defineProperty({ shown: 1 }, 'hidden', { value: 2, enumerable: false });
/**
 * Spread, this leaves the value 3; in a written-out position the getter itself is copied.
 */
const withGetter = {
  get size() {
    return 3;
  },
};
const withSymbols = Object.defineProperty({ [symbol]: 'kept' }, Symbol('quiet'), {
  value: 'left',
  enumerable: false,
});

describe("the web build's object spread", () => {
  // Position decides the treatment: the first and third sources are spread, the second is copied
  // by descriptor.
  it.each<[string, () => unknown[]]>([
    ['one spread', () => [{ a: 1, b: 2 }]],
    ['a spread then written keys', () => [{ a: 1 }, {}, { b: 2, a: 3 }]],
    ['keys in number order', () => [{ b: 1, 2: 'two', 1: 'one' }]],
    ['symbols', () => [withSymbols]],
    ['keys that are not enumerable', () => [hidden, hidden]],
    ['a getter spread and a getter written', () => [withGetter, withGetter]],
    ['nothing to spread', () => [null, undefined, {}]],
    ['a string spread', () => ['hi']],
    ['an own __proto__ key', () => [JSON.parse('{"__proto__": {"x": 1}, "y": 2}')]],
    ['keys the target inherits', () => [{ constructor: 1, toString: 2, hasOwnProperty: 3 }]],
  ])('%s copies as Babel copies', (_what, sources) => {
    // Calling sources() twice builds the inline records anew for each helper.
    expect(described(objectSpread2({}, ...sources()))).toEqual(described(babels({}, ...sources())));
  });

  it('copies into the target it is given and returns it', () => {
    const target = { kept: true };
    expect(objectSpread2(target, { added: 1 })).toBe(target);
    expect(target).toEqual({ kept: true, added: 1 });
  });
});
