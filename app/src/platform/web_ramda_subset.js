// The two functions the HTML renderer takes from ramda's index, which would
// bring all of ramda with it.
export { default as omit } from 'ramda/src/omit';
export { default as pick } from 'ramda/src/pick';
