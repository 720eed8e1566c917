import type { PushMessage, PushMessaging } from '@/platform/push_messaging.types';

const handlers = new Set<(message: PushMessage) => void>();
export const calls: string[] = [];
export const fakePush = { failInitialize: false };

export const pushMessaging: PushMessaging = {
  async initialize() {
    calls.push('initialize');
    if (fakePush.failInitialize) throw new Error('no network');
  },
  async getToken() {
    calls.push('getToken');
    return 'fake-token';
  },
  async requestPermission() {
    calls.push('requestPermission');
  },
  async setAutoInitEnabled(enabled) {
    calls.push(`setAutoInitEnabled:${enabled}`);
  },
  onForegroundMessage(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
};

/** Delivers a message as if it arrived while the app is in the foreground. */
export function emitForegroundMessage(message: PushMessage): void {
  for (const handler of handlers) handler(message);
}

export function listenerCount(): number {
  return handlers.size;
}

export function resetPush(): void {
  calls.length = 0;
  fakePush.failInitialize = false;
}
