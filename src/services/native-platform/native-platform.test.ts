import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { AndroidFloatingService, FLOATING_CHANNEL } from './android-floating-service';
import { locationForDeepLink, notificationChatLink } from './deep-link-coordinator';
import { NotificationService, chatIdFromPayload } from './notification-service';

describe('AndroidFloatingService', () => {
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

  it('refuses an unknown native call', async () => {
    const host = new StandInNativeHost();
    new AndroidFloatingService(host);
    await expect(host.callApp(FLOATING_CHANNEL, 'onSomethingElse')).rejects.toThrow('Not implemented: onSomethingElse');
  });
});

describe('notification links', () => {
  it('encodes the chat id as a query component so it cannot add parameters', () => {
    const link = notificationChatLink('5&source=evil&x=1');
    expect(new URL(link).searchParams.get('id')).toBe('5&source=evil&x=1');
    expect(new URL(link).searchParams.get('source')).toBe('notification');
    expect(notificationChatLink('42')).toBe('lumotalk://chat-detail?id=42&source=notification');
  });

  it('routes a chat-detail link to the create page in detail mode', () => {
    expect(locationForDeepLink(notificationChatLink('42'))).toEqual({
      kind: 'route',
      location: '/create?id=42&source=notification',
    });
    expect(locationForDeepLink('::not a link')).toEqual({ kind: 'unreadable' });
    expect(locationForDeepLink('lumotalk://unknown-target')).toEqual({ kind: 'unsupported' });
  });

  it.each([
    ['{"type":"chat","chat_id":7}', '7'],
    ['{"type":"chat","chat_id":" 8 "}', '8'],
    ['{"type":"other","chat_id":7}', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('payload %p opens chat %p', (payload, chatId) => {
    expect(chatIdFromPayload(payload)).toBe(chatId);
  });

  it('opens the chat of the tap that launched the app during initialize, once', async () => {
    const opened: string[] = [];
    const printed: string[] = [];
    const service = new NotificationService({ initialize: async () => '{"type":"chat","chat_id":3}' }, (line) =>
      printed.push(line),
    );
    service.listenOpenChat((id) => opened.push(id));
    await Promise.all([service.initialize(), service.initialize()]);
    expect(opened).toEqual(['3']);
    expect(printed).toEqual(['[Notification] Service initialized']);
  });
});
