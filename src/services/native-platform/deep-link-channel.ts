/** The native channel of in-app links, on its own so the start-up names it without the link coordinator's code. */
export const DEEP_LINK_CHANNEL = 'lumotalk.deeplink';

/** The link the root view builds for a tapped chat notification. */
export function notificationChatLink(chatId: number): string {
  return `lumotalk://chat-detail?id=${chatId}&source=notification`;
}
