/** A received push message, as far as the app reads it. */
export interface PushMessage {
  /** Firebase's id of the message, the same on every path that delivers it. */
  readonly messageId?: string | null;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

type PushHandler = (message: PushMessage) => Promise<void>;

/** Called once per message; what it returns is not waited for by the push service. */
export type PushListener = (message: PushMessage) => unknown;

/** What the notification permission request asks for (the names of Firebase's flags). */
export interface PushPermissionFlags {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly providesAppNotificationSettings: boolean;
}

/** Our layer over the platform's push service (Firebase Cloud Messaging). */
export interface PushLayer {
  /** Completes when Firebase is ready with the platform's default configuration. */
  initialize(): Promise<void>;
  /** The handler the platform runs, in a context of its own, for background messages. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /**
   * Asks the user, where the platform has a prompt, for permission to show notifications.
   * Completes once the prompt is answered; the answer itself is not reported.
   */
  requestPermission(flags: PushPermissionFlags): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground, for the life of the process. */
  onMessage(listener: PushListener): void;
  /** Messages whose notification the user tapped to bring the app back from the background. */
  onNotificationOpenedApp(listener: PushListener): void;
  /** The message whose notification launched the app from a stopped state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
