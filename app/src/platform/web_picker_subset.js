// All the picker takes from react-native-web's index, which brings every
// export with it (and through the picker's namespace import, everything the
// fuller subset lists).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
