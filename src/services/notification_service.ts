import android from '../config/android.json';
import { isObject } from '../models/json_object';
import { AppNotification, DateTime } from '../models/models';
import { localNotifications } from '../platform/local_notifications';
import type {
  LocalNotificationsLayer,
  NotificationChannelSettings,
} from '../platform/local_notifications_types';
import { preferences, type PreferenceStore } from '../platform/preferences';
import { push } from '../platform/push';
import type { PushLayer, PushMessage, PushPermissionFlags } from '../platform/push_types';

export const HISTORY_KEY = 'kz_notifications_history';
const HISTORY_LIMIT = 100;
const PUSH_TOPIC = 'all_users';
/**
 * How long start-up waits for the topic subscription. Offline, the platform keeps the
 * subscription pending until a network comes back, which would hold the launch screen up
 * for as long; past this wait the subscription goes on by itself.
 */
const TOPIC_WAIT_MS = 10_000;
/** The title of an alert that carries none. */
const DEFAULT_TITLE = 'Korvanne Zuvek';

const KZ_CHANNEL: NotificationChannelSettings = {
  id: android.notificationChannel,
  name: 'Korvanne Zuvek',
  description: 'Actualités et alertes Korvanne Zuvek',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const PERMISSION_FLAGS: PushPermissionFlags = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

/** The platform services the notification service works through. */
export interface NotificationLayers {
  readonly push: PushLayer;
  readonly localNotifications: LocalNotificationsLayer;
  readonly preferences: PreferenceStore;
  /** Where a failure that no code catches goes (a failed save inside a push listener). */
  readonly reportUncaught: (error: unknown) => void;
}

// The toolkit's handler of uncaught errors writes to the debug log without ending the app.
// Promise rejections that nobody handles reach no log in a release build, so they are
// passed there explicitly.
function reportUncaught(error: unknown): void {
  if (typeof ErrorUtils !== 'undefined') {
    ErrorUtils.getGlobalHandler()(error, false);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}

const platformLayers: NotificationLayers = {
  push,
  localNotifications,
  preferences,
  reportUncaught,
};

const ID_RANGE = 2 ** 31;

/**
 * The id of a notification posted at `epochMs`, after `previous`, the last one this process
 * gave. It is the seconds since the epoch modulo 2^31, so it fits a signed 32-bit integer and
 * starts again at 0 on 2038-01-19T03:14:08Z; when that is not past `previous` (a second alert
 * within the second, or the clock set back), it is `previous` moved on by one, so no alert
 * replaces another on screen. The count is a cycle: an id less than half of it behind
 * `previous` is behind, which makes the start again at 0 read as ahead.
 */
export function notificationId(epochMs: number, previous?: number): number {
  const seconds = ((Math.floor(epochMs / 1000) % ID_RANGE) + ID_RANGE) % ID_RANGE;
  if (previous === undefined) return seconds;
  const behind = (previous - seconds + ID_RANGE) % ID_RANGE;
  return behind < ID_RANGE / 2 ? (previous + 1) % ID_RANGE : seconds;
}

function titleAndBody(message: PushMessage): { title: string; body: string } {
  const notification = message.notification ?? undefined;
  return {
    title: notification?.title ?? DEFAULT_TITLE,
    body: notification?.body ?? '',
  };
}

/** The stored history, or an empty one for anything but an array of valid entries. */
function decodeHistory(stored: string | null): AppNotification[] {
  if (!stored) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded) || !decoded.every(isObject)) return [];
  try {
    return decoded.map((entry) => AppNotification.fromJson(entry));
  } catch {
    return [];
  }
}

/**
 * The saves of each stored value, one after another, whichever service instance runs them:
 * each reads the value afresh, so overlapping alerts each leave their entry. On Android a
 * background message received while the app is alive runs in this same runtime and joins
 * the same line.
 */
const saveLines = new WeakMap<PreferenceStore, Map<string, Promise<unknown>>>();

function inLine<T>(store: PreferenceStore, key: string, save: () => Promise<T>): Promise<T> {
  let lines = saveLines.get(store);
  if (!lines) saveLines.set(store, (lines = new Map()));
  const run = (lines.get(key) ?? Promise.resolve()).then(save);
  // A failed save fails its caller only; the next one still runs.
  lines.set(
    key,
    run.catch(() => {}),
  );
  return run;
}

/** Push intake and the persisted history of received alerts, newest first. */
export class NotificationService {
  private static shared: NotificationService | undefined;

  /** The one instance of this execution context, made on first use. */
  static get instance(): NotificationService {
    return (NotificationService.shared ??= new NotificationService(platformLayers));
  }

  /** A service over other platform layers; the app itself only uses `instance`. */
  static create(
    layers: NotificationLayers,
    { topicWaitMs }: { topicWaitMs?: number } = {},
  ): NotificationService {
    // Left out, the wait is the instance's own.
    return new NotificationService(layers, topicWaitMs);
  }

  /** Only the foreground instance shows notifications, so this is the process's last id. */
  private lastNotificationId: number | undefined;

  private constructor(
    private readonly layers: NotificationLayers,
    private readonly topicWaitMs = TOPIC_WAIT_MS,
  ) {}

  /** Each step is waited for; a failure ends the sequence there and reaches the caller. */
  async init(): Promise<void> {
    const { push: pushLayer, localNotifications: local, reportUncaught: report } = this.layers;
    await local.initialize();
    if (local.hasChannels) await local.createChannelIfAbsent(KZ_CHANNEL);
    await pushLayer.requestPermission(PERMISSION_FLAGS);
    await this.waitForSubscription(pushLayer.subscribeToTopic(PUSH_TOPIC));
    // Every message gets its own run; a failed one is reported, never rethrown here.
    pushLayer.onMessage((message) => this.saveAndShow(message).catch(report));
    pushLayer.onNotificationOpenedApp((message) => this.save(message).catch(report));
    const launchMessage = await pushLayer.getInitialNotification();
    if (launchMessage) await this.save(launchMessage);
  }

  /** A failed subscription fails `init()`; a slow one is left to finish on its own. */
  private async waitForSubscription(subscription: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => resolve('slow'), this.topicWaitMs);
    });
    try {
      const outcome = await Promise.race([subscription.then(() => 'done' as const), slow]);
      if (outcome === 'slow') subscription.catch(this.layers.reportUncaught);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Read from the store every time, so entries saved by the background handler show up. */
  async getHistory(): Promise<AppNotification[]> {
    return decodeHistory(await this.layers.preferences.getString(HISTORY_KEY));
  }

  /** Stores a message received while the app was not in the foreground; shows nothing. */
  static async firebaseBackgroundHandler(message: PushMessage): Promise<void> {
    await NotificationService.instance.save(message);
  }

  /**
   * Adds the message at the head of the history, unless the history already holds its id:
   * the background handler stores an alert on arrival, and tapping it, launching the app with
   * it, or the platform delivering it again in front, hands it over once more. Resolves to
   * false for such a repeat, true otherwise.
   */
  private save(message: PushMessage): Promise<boolean> {
    return inLine(this.layers.preferences, HISTORY_KEY, () => this.insert(message));
  }

  private async insert(message: PushMessage): Promise<boolean> {
    const { title, body } = titleAndBody(message);
    if (title === '' && body === '') return true;
    const messageId = message.messageId || undefined;
    const history = await this.getHistory();
    if (messageId !== undefined && history.some((e) => e.messageId === messageId)) return false;
    const entry = new AppNotification({ title, body, receivedAt: DateTime.now(), messageId });
    const kept = [entry, ...history].slice(0, HISTORY_LIMIT);
    await this.layers.preferences.setString(
      HISTORY_KEY,
      JSON.stringify(kept.map((notification) => notification.toJson())),
    );
    return true;
  }

  // A repeat is on screen already (shown by the system, or by this path the first time).
  private async saveAndShow(message: PushMessage): Promise<void> {
    if (!(await this.save(message))) return;
    const { title, body } = titleAndBody(message);
    const id = notificationId(Date.now(), this.lastNotificationId);
    this.lastNotificationId = id;
    await this.layers.localNotifications.show({
      id,
      title,
      body,
      channel: KZ_CHANNEL,
    });
  }
}
