import type { MessagingOptions } from '@/settings';

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
}

export interface PushMessaging {
  /** Fails when the service cannot be set up (no options, no network). */
  initialize(options: MessagingOptions | null): Promise<void>;
  getToken(): Promise<string>;
  /** Alerts, badges and sounds; nothing provisional or critical. */
  requestPermission(): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
}
