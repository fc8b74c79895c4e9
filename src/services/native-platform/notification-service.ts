import { isJsonMap } from '@/models/json-readers';
import { ListenerSet } from '@/utils/listener-set';

/** The local-notifications plug-in as the service uses it. */
export interface LocalNotificationPlugin {
  /**
   * Initialises the plug-in (Android default icon "@mipmap/ic_launcher") with
   * the tap handler, and gives the payload of the tap that launched the app:
   * undefined when the app was not launched by a notification.
   */
  initialize(onTap: (payload: string | null) => void): Promise<{ payload: string | null } | undefined>;
}

/**
 * The chat id a notification's payload names: a positive decimal id, or a
 * JSON object {"type": "chat", "chat_id": id}; undefined for anything else.
 */
export function notificationChatIdFromPayload(payload: string | null | undefined): number | undefined {
  if (payload === null || payload === undefined) return undefined;
  const text = payload.trim();
  let candidate: unknown = text;
  if (text.startsWith('{')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded) || decoded.type !== 'chat') return undefined;
      candidate = decoded.chat_id;
    } catch {
      return undefined;
    }
  }
  if (candidate === undefined || candidate === null) return undefined;
  const form = typeof candidate === 'string' || typeof candidate === 'number' ? String(candidate) : '';
  if (!/^[1-9][0-9]*$/.test(form)) return undefined;
  const id = Number(form);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export type OpenChatCallback = (chatId: number) => Promise<void> | void;

/** Taps on the app's local notifications; one instance per process. */
export class NotificationService {
  private readonly chatOpened = new ListenerSet<[chatId: number]>();
  private initialized: Promise<void> | undefined;

  constructor(
    private readonly plugin: LocalNotificationPlugin,
    private readonly debugPrint: (line: string) => void = () => undefined,
  ) {}

  /** Runs `callback` with the chat id of every tapped chat notification; returns the unsubscribe. */
  listenOpenChat(callback: OpenChatCallback): () => void {
    const failed = (error: unknown) => this.debugPrint(`[Notification] Failed to open chat: ${String(error)}`);
    return this.chatOpened.add((chatId) => {
      try {
        void Promise.resolve(callback(chatId)).catch(failed);
      } catch (error: unknown) {
        failed(error);
      }
    });
  }

  /** Initialises the plug-in once (later calls share the first), then delivers the launching tap. */
  initialize(): Promise<void> {
    this.initialized ??= (async () => {
      const launch = await this.plugin.initialize((payload) => this.onNotificationTapped(payload));
      if (launch) this.onNotificationTapped(launch.payload);
      this.debugPrint('[Notification] Service initialized');
    })();
    return this.initialized;
  }

  private onNotificationTapped(payload: string | null): void {
    this.debugPrint(`[Notification] Tapped: ${payload}`);
    const chatId = notificationChatIdFromPayload(payload);
    if (chatId !== undefined) this.chatOpened.emit(chatId);
  }
}

/** Local notifications the web target shows itself: none, until a stand-in tap is delivered. */
export class StandInLocalNotifications implements LocalNotificationPlugin {
  private onTap: ((payload: string | null) => void) | undefined;
  initializations = 0;

  constructor(private readonly launchPayload?: string | null) {}

  async initialize(onTap: (payload: string | null) => void): Promise<{ payload: string | null } | undefined> {
    this.initializations += 1;
    this.onTap = onTap;
    return this.launchPayload === undefined ? undefined : { payload: this.launchPayload };
  }

  /** Delivers a tap on a notification with this payload (nothing before initialisation). */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
