export interface LocalNotification {
  /** A notification with the same id replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'default' | 'high' | 'max';
  priority: 'default' | 'high' | 'max';
  /** Android drawable resource name. */
  largeIcon?: string;
}

export interface NotificationService {
  /** Prepares the service; `defaultIcon` is the small icon's drawable name. */
  initialize(defaultIcon: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Asks the shopper to allow notifications where the platform asks at the
   * moment of use; resolves whatever the answer (a denial only means nothing
   * is shown).
   */
  askPermission(): Promise<void>;
}
