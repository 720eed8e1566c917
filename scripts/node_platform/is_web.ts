// Stands in for the platform check when app modules run in Node, which has no
// react-native to ask.
export const IS_WEB = false;
