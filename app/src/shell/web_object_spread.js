// Stands in for Babel's objectSpread2 helper in react-native-web: the same
// copying of `{ ...a, b }`, without the helper's chain of key helpers.
// Babel passes the spread objects at odd places (their enumerable own keys
// are copied as values) and the written-out properties at even places
// (copied as they are described).
module.exports = function objectSpread2(target, ...sources) {
  sources.forEach((given, at) => {
    const source = Object(given ?? {});
    if (at % 2 === 1) {
      Object.defineProperties(target, Object.getOwnPropertyDescriptors(source));
      return;
    }
    for (const key of Reflect.ownKeys(source)) {
      if (!Object.prototype.propertyIsEnumerable.call(source, key)) continue;
      // A key the target has or inherits (__proto__ too) becomes its own.
      if (key in target) {
        Object.defineProperty(target, key, {
          value: source[key],
          enumerable: true,
          configurable: true,
          writable: true,
        });
      } else target[key] = source[key];
    }
  });
  return target;
};
