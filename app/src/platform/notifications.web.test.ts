import { notifications } from '@/platform/notifications.web';

type Permission = 'default' | 'granted' | 'denied';

/** The browser's Notification API as one page would meet it: an answer, then notifications. */
function installBrowser(permission: Permission, answer: Permission = permission) {
  const shown: { title: string; body?: string; tag?: string }[] = [];
  let asks = 0;
  class FakeNotification {
    static permission: Permission = permission;
    static async requestPermission(): Promise<Permission> {
      asks++;
      FakeNotification.permission = answer;
      return answer;
    }
    constructor(title: string, options: { body?: string; tag?: string }) {
      shown.push({ title, ...options });
    }
  }
  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
    writable: true,
  });
  return { shown, asks: () => asks };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

const placed = {
  id: 5,
  title: '訂單通知',
  body: '訂單編號：12，已經訂購完成.',
  channelId: 'order_channel',
  channelName: 'Order Notifications',
  channelDescription: 'Notification channel for order updates',
  importance: 'max',
  priority: 'high',
} as const;

describe('order notifications in the browser', () => {
  it.each<[string, Permission, Permission, number, number]>([
    ['an unanswered browser, allowed', 'default', 'granted', 1, 1],
    ['an unanswered browser, denied', 'default', 'denied', 1, 0],
    ['an unanswered browser, the prompt closed', 'default', 'default', 1, 0],
    ['a browser that allowed them before', 'granted', 'granted', 0, 1],
    ['a browser that denied them before', 'denied', 'denied', 0, 0],
  ])('%s: asks %i time(s), shows %i', async (_, before, answer, asks, shown) => {
    const browser = installBrowser(before, answer);
    await notifications.askPermission();
    await notifications.show(placed);
    expect(browser.asks()).toBe(asks);
    expect(browser.shown).toHaveLength(shown);
    if (shown) {
      // The tag plays the id's part: a later notification of the same id replaces it.
      expect(browser.shown[0]).toEqual({ title: '訂單通知', body: placed.body, tag: '5' });
    }
  });

  it('does nothing where the browser has no notifications', async () => {
    await expect(notifications.askPermission()).resolves.toBeUndefined();
    await expect(notifications.show(placed)).resolves.toBeUndefined();
  });
});
