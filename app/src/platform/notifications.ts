import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, NotificationService } from '@/platform/notifications.types';

export type { LocalNotification, NotificationService } from '@/platform/notifications.types';

const importance = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

const priority = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
} as const;

let initialized = false;

export const notifications: NotificationService = {
  async initialize() {
    // The small icon comes from the build's notification icon setting.
    if (initialized) return;
    initialized = true;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async show(notification: LocalNotification) {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(notification.channelId, {
        name: notification.channelName,
        description: notification.channelDescription,
        importance: importance[notification.importance],
        enableVibrate: true,
      });
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: true,
        priority: priority[notification.priority],
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
  async askPermission() {
    // A phone asks at start-up, with the messaging permission.
  },
};
