// Phones: React Native's own field.
export { TextInput } from 'react-native';
