// Stands in for merge-options in the browser's AsyncStorage, whose merge
// methods are the only users: the same deep merge of the JSON values they
// read back (nested records merged, arrays joined when `concatArrays`,
// undefined skipped when `ignoreUndefined`), without merge-options'
// copying of symbols and property descriptors, which JSON never has.
const plain = (value) => {
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype;
};

const copy = (value) =>
  Array.isArray(value)
    ? value.map(copy)
    : plain(value)
      ? Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy(item)]))
      : value;

function mergeTwo(target, source, options) {
  if (Array.isArray(target) && Array.isArray(source) && options.concatArrays) {
    return [...target.map(copy), ...source.map(copy)];
  }
  if (!plain(source) || !plain(target)) return copy(source);
  const result = copy(target);
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined && options.ignoreUndefined) continue;
    result[key] = key in result ? mergeTwo(result[key], value, options) : copy(value);
  }
  return result;
}

export default function mergeOptions(...objects) {
  const options = plain(this) ? this : {};
  return objects.reduce((merged, object) => mergeTwo(merged, object, options), {});
}
