// An inert module: every export, property and call yields another stand-in,
// so module-level calls such as StyleSheet.create() succeed and draw nothing.
function standIn() {
  const target = function () {};
  return new Proxy(target, {
    get(_t, key) {
      if (key === '__esModule') return false;
      if (key === Symbol.toPrimitive) return () => '';
      if (key === 'then') return undefined;
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

module.exports = standIn();
