// What the picker's web code takes from react-native-web, without its index.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
