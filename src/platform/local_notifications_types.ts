/** A notification channel of the app's own, as the system's notification settings show it. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Level 4 of the platform's 0-5 scale: shown, with sound, as a heads-up alert. */
  readonly importance: 'high';
  readonly showBadge: boolean;
  /** The platform's default notification sound, or none. */
  readonly sound: boolean;
  /** The platform's default vibration pattern, or none. */
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

/** One notification shown at once, on a channel. */
export interface LocalNotification {
  /** Fits a signed 32-bit integer; a second notification with the same id replaces the first. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannelSettings;
}

/** Our layer over the platform's local notification service. */
export interface LocalNotificationsLayer {
  /** Whether the platform groups notifications in channels (Android). */
  readonly hasChannels: boolean;
  /**
   * Sets up local notifications with the launcher icon as the default icon and no tap
   * handler, and lets notifications posted while the app is in front be displayed.
   */
  initialize(): Promise<void>;
  /** Creates the channel unless one with its id exists (an existing one keeps its settings). */
  createChannelIfAbsent(channel: NotificationChannelSettings): Promise<void>;
  /**
   * Shows the notification now: default priority, sound and vibration, no light, dismissed
   * when tapped, not ongoing, alerting every time, with its time of posting and no payload.
   * Completes when the platform has accepted it.
   */
  show(notification: LocalNotification): Promise<void>;
}
