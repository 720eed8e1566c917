// Stands in for fbjs's invariant, which react-native-web imports: the same
// check and messages, without fbjs's helper modules.

/** Throws `text` (its %s filled from `args`) unless `condition` holds. */
module.exports = function invariant(condition, text, ...args) {
  if (process.env.NODE_ENV !== 'production' && text === undefined) {
    throw new Error('invariant(...): Second argument must be a string.');
  }
  if (condition) return;
  let error;
  if (text === undefined) {
    error = new Error(
      'Minified exception occurred; use the non-minified dev environment ' +
        'for the full error message and additional helpful warnings.',
    );
  } else {
    let at = 0;
    error = new Error(text.replace(/%s/g, () => String(args[at++])));
    error.name = 'Invariant Violation';
  }
  error.framesToPop = 1;
  throw error;
};
