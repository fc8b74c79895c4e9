import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { AndroidFloatingService, FLOATING_CHANNEL } from './android-floating-service';
import { locationForRequest, notificationChatLink } from './deep-link-coordinator';
import { DeepLinkRequest } from './deep-link-request';
import { NotificationService, StandInLocalNotifications, notificationChatIdFromPayload } from './notification-service';

describe('AndroidFloatingService', () => {
  // The argument may be a map or the bare value, and the id a number or numeric text; 12.7 loses
  // its fraction and becomes 12. An expected undefined means the listener is not called, although
  // the native call still resolves to null.
  it.each([
    [{ chat_style_id: '12' }, 12],
    [{ chat_style_id: 12.0 }, 12],
    [12.7, 12],
    ['12', 12],
    [{ chat_style_id: 'abc' }, undefined],
    [null, undefined],
  ])('onChatStyleChanged(%j) calls back with %p', async (args, expected) => {
    const host = new StandInNativeHost();
    const service = new AndroidFloatingService(host);
    const seen: number[] = [];
    service.listenChatStyleChanged((id) => {
      seen.push(id);
    });
    await expect(host.callApp(FLOATING_CHANNEL, 'onChatStyleChanged', args)).resolves.toBeNull();
    expect(seen).toEqual(expected === undefined ? [] : [expected]);
  });

  // Only a real boolean true counts, so the text 'true' gives false, unlike style ids, which are
  // accepted as text. A missing argument still calls the listener once, with false.
  it.each([
    [{ close_after_copy: true }, true],
    [{ close_after_copy: 'true' }, false],
    [true, true],
    [undefined, false],
  ])('onReplyCopied(%j) gives close-after-copy %p', async (args, expected) => {
    const host = new StandInNativeHost();
    const service = new AndroidFloatingService(host);
    const seen: boolean[] = [];
    service.listenReplyCopied((flag) => {
      seen.push(flag);
    });
    await host.callApp(FLOATING_CHANNEL, 'onReplyCopied', args);
    expect(seen).toEqual([expected]);
  });

  // An unknown method has to reject; resolving to null would look the same to the caller as a
  // known call whose argument was unusable.
  it('refuses an unknown native call', async () => {
    const host = new StandInNativeHost();
    new AndroidFloatingService(host);
    await expect(host.callApp(FLOATING_CHANNEL, 'onSomethingElse')).rejects.toThrow('Not implemented: onSomethingElse');
  });
});

describe('notification links', () => {
  it('builds the chat link of a tapped notification, which leads to the chat in detail mode', () => {
    expect(notificationChatLink(42)).toBe('lumotalk://chat-detail?id=42&source=notification');
    expect(locationForRequest(DeepLinkRequest.fromUri(notificationChatLink(42))!)).toBe(
      '/create?id=42&source=notification',
    );
  });

  // Ids must match a decimal form without sign, fraction or leading zero, whether bare or inside
  // the JSON object. '[42]' does not start with a brace, so it is tested as plain text and fails.
  // The twenty-digit value passes the pattern but is dropped because it is not a safe integer.
  it.each<[string | null, number | undefined]>([
    ['42', 42],
    ['  42 ', 42],
    ['{"type":"chat","chat_id":42}', 42],
    ['{"type":"chat","chat_id":"42"}', 42],
    [' {"type":"chat","chat_id":7} ', 7],
    ['042', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['4.2', undefined],
    ['{"type":"other","chat_id":7}', undefined],
    ['{"type":"chat"}', undefined],
    ['{"type":"chat","chat_id":"042"}', undefined],
    ['{"type":"chat","chat_id":true}', undefined],
    ['[42]', undefined],
    ['{not json', undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
    [null, undefined],
  ])('payload %p opens chat %p', (payload, chatId) => {
    expect(notificationChatIdFromPayload(payload)).toBe(chatId);
  });

  it('initialises the plug-in once and opens the chat of the tap that launched the app', async () => {
    const opened: number[] = [];
    const printed: string[] = [];
    const plugin = new StandInLocalNotifications('{"type":"chat","chat_id":3}');
    const service = new NotificationService(plugin, (line) => printed.push(line));
    service.listenOpenChat((id) => void opened.push(id));
    // Two overlapping calls share one stored promise, and the later call gets the same promise
    // already settled, so the launching tap is emitted once.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(plugin.initializations).toBe(1);
    expect(opened).toEqual([3]);
    expect(printed).toEqual([
      '[Notification] Tapped: {"type":"chat","chat_id":3}',
      '[Notification] Service initialized',
    ]);
  });

  it('ignores a tap without a chat id and prints a failed opening', async () => {
    const printed: string[] = [];
    const plugin = new StandInLocalNotifications();
    const service = new NotificationService(plugin, (line) => printed.push(line));
    service.listenOpenChat(async () => Promise.reject(new Error('no router')));
    await service.initialize();
    plugin.tap('hello');
    plugin.tap('9');
    // The rejected callback is reported from a promise handler, after tap has returned; a zero
    // timeout lets that handler run before the lines are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first line, dropped here, is the initialisation message; without a launch payload no tap
    // line comes before it.
    expect(printed.slice(1)).toEqual([
      '[Notification] Tapped: hello',
      '[Notification] Tapped: 9',
      '[Notification] Failed to open chat: Error: no router',
    ]);
  });
});
