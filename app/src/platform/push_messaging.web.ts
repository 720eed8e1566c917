import type { MessagingOptions } from '@/settings';
import type { PushMessage, PushMessaging } from '@/platform/push_messaging.types';

export type { PushMessage, PushMessaging } from '@/platform/push_messaging.types';

type Sdk = typeof import('@/platform/firebase_web_sdk');
type WebMessaging = import('@/platform/firebase_web_sdk').Messaging;

let instance: WebMessaging | null = null;
let sdk: Sdk | null = null;

function ready(): { messaging: WebMessaging; api: Sdk } {
  if (!instance || !sdk) throw new Error('Push messaging is not initialised');
  return { messaging: instance, api: sdk };
}

export const pushMessaging: PushMessaging = {
  async initialize(options: MessagingOptions | null) {
    if (!options) throw new Error('Push messaging options are not configured');
    // The SDK is loaded only when a store configures messaging.
    const messaging = await import('@/platform/firebase_web_sdk');
    if (!(await messaging.isSupported())) throw new Error('Push messaging is not supported here');
    instance = messaging.getMessaging(messaging.initializeApp(options));
    sdk = messaging;
  },
  async getToken() {
    const { messaging, api } = ready();
    return api.getToken(messaging);
  },
  async requestPermission() {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  },
  async setAutoInitEnabled() {
    // The web SDK has no automatic initialisation to switch.
  },
  onForegroundMessage(handler: (message: PushMessage) => void) {
    if (!instance || !sdk) return () => {};
    return sdk.onMessage(instance, (payload) => handler({ notification: payload.notification }));
  },
};
