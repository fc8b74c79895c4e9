/*
 * Pins down how a raw link string becomes a typed request, or undefined when it names no supported
 * target. One large table maps links to the fields they must yield, and smaller tests cover which
 * fields belong to which target, the normalised link text and strings that are not links at all.
 * The two kinds of refusal differ: fromUri returns undefined for an unsupported link, while
 * DeepLinkUri.parse throws for a malformed one, and the coordinator shows a different toast for
 * each.
 */
import { DeepLinkFormatError, DeepLinkRequest, DeepLinkUri, deepLinkTargetText } from './deep-link-request';

/**
 * Partial lets a case list only the fields it is about; undefined as a whole means the link must
 * be refused.
 */
type Expected = Partial<Omit<DeepLinkRequest, 'uri'>> | undefined;

describe('DeepLinkRequest.fromUri', () => {
  // Some rows fix a precedence: chat_id=5 wins over id=6, and of the segments 12/34 the last is
  // the id. An id too large for an exact number is refused, not rounded. "constructor" is listed
  // because plain objects inherit that name, so a careless table lookup would find something for
  // it.
  it.each<[string, Expected]>([
    // home and its spellings
    ['lumotalk://home', { target: 'home' }],
    ['LUMOTALK://HoMe', { target: 'home' }],
    ['lumotalk://', { target: 'home' }],
    ['lumotalk:', { target: 'home' }],
    ['', { target: 'home' }],
    ['home', { target: 'home' }],
    // schemes
    ['https://example.test/chat-detail?id=1', undefined],
    ['https://chat-detail?id=1', undefined],
    ['chat-detail/42', { target: 'chatDetail', chatId: 42 }],
    // chat ids: query, aliases, segments, signs and zeros
    ['lumotalk://chat-detail?id=123&source=debug_lab', { target: 'chatDetail', chatId: 123, source: 'debug_lab' }],
    ['lumotalk://chat_detail?chat_id=5&id=6', { target: 'chatDetail', chatId: 5 }],
    ['lumotalk://chatdetail?ID=7&Source=push', { target: 'chatDetail', chatId: 7, source: 'push' }],
    ['lumotalk://chat-detail/42', { target: 'chatDetail', chatId: 42 }],
    ['lumotalk:///chat-detail/42', { target: 'chatDetail', chatId: 42 }],
    ['lumotalk://chat-detail/12/34', { target: 'chatDetail', chatId: 34 }],
    ['lumotalk://chat-detail?id=042', { target: 'chatDetail', chatId: 42 }],
    ['lumotalk://chat-detail?id=0', { target: 'chatDetail', chatId: 0 }],
    ['lumotalk://chat-detail?id=-1', { target: 'chatDetail', chatId: -1 }],
    ['lumotalk://chat-detail?id=abc', undefined],
    ['lumotalk://chat-detail?id=', undefined],
    ['lumotalk://chat-detail', undefined],
    ['lumotalk://chat-detail?id=99999999999999999999', undefined],
    // contact profiles
    [
      'lumotalk://contact-profile?contactId=1001&contactName=Alice&source=debug_lab',
      { target: 'contactProfile', contactId: '1001', contactName: 'Alice', source: 'debug_lab' },
    ],
    ['lumotalk://contact_profile?contact_id=a7&contact_name=%E6%9E%97', { contactId: 'a7', contactName: '林' }],
    ['lumotalk://contactprofile?id=9', { target: 'contactProfile', contactId: '9', contactName: undefined }],
    ['lumotalk://contact-profile?contactId=', undefined],
    ['lumotalk://contact-profile', undefined],
    // login, styles, showcase
    ['lumotalk://login?PHONEREQUIRED=true', { target: 'login', queryParameters: { phoneRequired: 'true' } }],
    ['lumotalk://login?showguestmode=false&x=1', { target: 'login', queryParameters: { showGuestMode: 'false' } }],
    ['lumotalk://login', { target: 'login', queryParameters: {} }],
    ['lumotalk://styles?source=debug_lab', { target: 'chatStyleList', source: 'debug_lab', queryParameters: {} }],
    ['lumotalk://chat-style-list', { target: 'chatStyleList' }],
    [
      'lumotalk://showcase?id=demo&source=debug_lab&Mode=Dark',
      { target: 'showcase', source: 'debug_lab', queryParameters: { id: 'demo', source: 'debug_lab', Mode: 'Dark' } },
    ],
    ['lumotalk://show-case', { target: 'showcase', queryParameters: {} }],
    // anything else
    ['lumotalk://settings', undefined],
    ['lumotalk://constructor', undefined],
  ])('%s', (link, expected) => {
    const request = DeepLinkRequest.fromUri(link);
    // toMatchObject compares only the listed fields, in nested objects too, so a field has to be
    // named in the row, even as undefined, to be checked.
    if (expected === undefined) expect(request).toBeUndefined();
    else expect(request).toMatchObject(expected);
  });

  it('keeps the chat id, contact and parameters only on their own targets', () => {
    const chat = DeepLinkRequest.fromUri('lumotalk://chat-detail?id=3&contactId=4&phoneRequired=true')!;
    expect(chat).toMatchObject({ contactId: undefined, contactName: undefined, queryParameters: {} });
    // The id parameter is present here, but home has no use for a chat id, so it must not leak
    // into the request.
    expect(DeepLinkRequest.fromUri('lumotalk://home?id=3')!.chatId).toBeUndefined();
  });

  it('carries the link in its normalised form', () => {
    // Scheme and host are lowered, but the query keeps its case, since "A=b" may matter to whoever
    // reads the parameters.
    expect(DeepLinkRequest.fromUri('LumoTalk://Chat-Detail?id=5&A=b')!.uri).toBe('lumotalk://chat-detail?id=5&A=b');
    expect(deepLinkTargetText('chatDetail')).toBe('DeepLinkTarget.chatDetail');
  });

  // In order: no scheme, a space inside the scheme, a percent escape cut short, and a scheme that
  // starts with a digit.
  it.each(['::not a link', 'lumo talk://home', 'lumotalk://chat-detail?id=%E0%A4%A', '1x://home'])(
    'refuses %p as a link',
    (raw) => {
      expect(() => DeepLinkUri.parse(raw)).toThrow(DeepLinkFormatError);
    },
  );
});
