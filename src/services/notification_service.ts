import type { PushMessage } from '../platform/push_types';

/** Push intake and the persisted history of received alerts. */
export class NotificationService {
  private static shared: NotificationService | undefined;

  static get instance(): NotificationService {
    return (NotificationService.shared ??= new NotificationService());
  }

  private constructor() {}

  async init(): Promise<void> {}

  static async firebaseBackgroundHandler(_message: PushMessage): Promise<void> {}
}
