// Stands in for fbjs's warning, which react-native-web imports: the same
// development message, nothing at all in a production build.

/** In development, says `text` (its %s filled from `args`) on the console unless `condition` holds. */
module.exports = function warning(condition, text, ...args) {
  if (process.env.NODE_ENV === 'production') return;
  if (text === undefined) {
    throw new Error('`warning(condition, format, ...args)` requires a warning message argument');
  }
  if (condition || typeof console === 'undefined') return;
  let at = 0;
  console.error(`Warning: ${text.replace(/%s/g, () => args[at++])}`);
};
