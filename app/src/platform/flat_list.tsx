// Phones: React Native's own list.
export { FlatList } from 'react-native';
