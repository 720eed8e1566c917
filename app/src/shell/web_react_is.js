// Stands in for react-is in react-navigation, which asks it one thing only:
// whether a screen's component is something React can draw.
const tags = (names) => names.map((name) => Symbol.for(`react.${name}`));
const TYPES = tags([
  'fragment',
  'profiler',
  'strict_mode',
  'suspense',
  'suspense_list',
  'view_transition',
]);
const WRAPPERS = tags(['lazy', 'memo', 'context', 'consumer', 'forward_ref', 'client.reference']);

exports.isValidElementType = (type) =>
  typeof type === 'string' ||
  typeof type === 'function' ||
  TYPES.includes(type) ||
  (typeof type === 'object' &&
    type !== null &&
    (WRAPPERS.includes(type.$$typeof) || type.getModuleId !== undefined));
