import type { FlatList as ListType } from 'react-native';
// @ts-expect-error: react-native-web ships no type declarations; this is React Native's list.
import WebFlatList from 'react-native-web/dist/exports/FlatList';

// The list alone, without react-native-web's index (which brings every export with it).
export const FlatList: typeof ListType = WebFlatList;
