import type { LocalNotification, NotificationService } from '@/platform/notifications.types';

/** The tray as a phone would show it: one notification per id. */
export const tray = new Map<number, LocalNotification>();
export const shown: LocalNotification[] = [];
export let initializedWith: string | null = null;
/** How many times the shopper was asked to allow notifications. */
export let permissionAsks = 0;

export const notifications: NotificationService = {
  async initialize(defaultIcon) {
    initializedWith = defaultIcon;
  },
  async show(notification) {
    shown.push(notification);
    tray.set(notification.id, notification);
  },
  async askPermission() {
    permissionAsks++;
  },
};

export function resetNotifications(): void {
  tray.clear();
  shown.length = 0;
  initializedWith = null;
  permissionAsks = 0;
}
