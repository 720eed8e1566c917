// Phones: Expo's own registration.
export { registerRootComponent } from 'expo';
