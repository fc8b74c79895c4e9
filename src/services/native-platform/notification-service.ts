import { ListenerSet } from '@/utils/listener-set';
/** Delivers taps on local notifications ({"type": "chat", "chat_id"}) to the app. */
export interface LocalNotificationPlugin {
  /** Installs the tap handler; gives the payload of the tap that launched the app, if any. */
  initialize(onTap: (payload: string | null) => void): Promise<string | null>;
}

/** A tap on a chat notification opens that chat: the payload's chat id, or undefined. */
export function chatIdFromPayload(payload: string | null): string | undefined {
  if (!payload) return undefined;
  try {
    const decoded: unknown = JSON.parse(payload);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
    const { type, chat_id: chatId } = decoded as Record<string, unknown>;
    if (type !== 'chat' || chatId === undefined || chatId === null) return undefined;
    const text = String(chatId).trim();
    return text.length > 0 ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The local-notification service; one instance per process. */
export class NotificationService {
  private readonly chatOpened = new ListenerSet<[chatId: string]>();
  private initialized: Promise<void> | undefined;

  constructor(
    private readonly plugin: LocalNotificationPlugin,
    private readonly print: (line: string) => void = console.log,
  ) {}

  /** Runs `callback` with the chat id of every tapped chat notification; returns the unsubscribe. */
  listenOpenChat(callback: (chatId: string) => void): () => void {
    return this.chatOpened.add(callback);
  }

  /** Delivers a tap on the notification of chat `chatId`. */
  openChat(chatId: string): void {
    this.chatOpened.emit(chatId);
  }

  initialize(): Promise<void> {
    this.initialized ??= (async () => {
      const handle = (payload: string | null) => {
        const chatId = chatIdFromPayload(payload);
        if (chatId !== undefined) this.openChat(chatId);
      };
      const launchPayload = await this.plugin.initialize(handle);
      if (launchPayload !== null) handle(launchPayload);
      this.print('[Notification] Service initialized');
    })();
    return this.initialized;
  }
}

/** The web target shows no local notifications: nothing is ever tapped. */
export const noLocalNotifications: LocalNotificationPlugin = {
  initialize: async () => null,
};
