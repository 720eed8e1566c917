import type { LocalNotification, NotificationService } from '@/platform/notifications.types';

/** The tray as a phone would show it: one notification per id. */
export const tray = new Map<number, LocalNotification>();
export const shown: LocalNotification[] = [];
export let initializedWith: string | null = null;

export const notifications: NotificationService = {
  async initialize(defaultIcon) {
    initializedWith = defaultIcon;
  },
  async show(notification) {
    shown.push(notification);
    tray.set(notification.id, notification);
  },
};

export function resetNotifications(): void {
  tray.clear();
  shown.length = 0;
  initializedWith = null;
}
