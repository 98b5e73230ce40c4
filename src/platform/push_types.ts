/** A received push message, as far as the app reads it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

/** Our layer over the platform's push service (Firebase Cloud Messaging). */
export interface PushLayer {
  /** Completes when Firebase is ready with the platform's default configuration. */
  initialize(): Promise<void>;
  /** The handler the platform runs, in a context of its own, for background messages. */
  setBackgroundMessageHandler(handler: PushHandler): void;
}
