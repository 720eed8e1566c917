import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setAutoInitEnabled,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from '@/platform/push_messaging.types';

export type { PushMessage, PushMessaging } from '@/platform/push_messaging.types';

// On phones the project options come from the build's native config files.
function messaging() {
  return getMessaging(getApp());
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    messaging();
  },
  getToken: () => getToken(messaging()),
  async requestPermission() {
    await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  },
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(messaging(), enabled),
  onForegroundMessage(handler) {
    return onMessage(messaging(), (message) => handler(message));
  },
};
