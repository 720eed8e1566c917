// The web messaging SDK as one module, so that the build splits it off into a
// single chunk that loads only when a store configures messaging.
export { initializeApp } from 'firebase/app';
export { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
