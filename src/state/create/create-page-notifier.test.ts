/*
 * Checks how the create page picks a chat style, creates chats and renames them. A fake chats API
 * records what is sent, and the states the notifier depends on are set directly, so no sign-in or
 * style request is needed. The style cases first test the pure helpers and then the key that
 * reaches the API. The remaining cases cover request keys, an identity change during a request,
 * and which chat may be renamed.
 */
import { Chat } from '@/models/chat/chat';
import { ChatStyle } from '@/models/user-info/chat-style';
import { UserInfo } from '@/models/user-info/user-info';
import { type ChatsApi, type CreateChatRequest } from '@/network/new-api/chats-api';
import { chatsApiProvider } from '@/network/new-api/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue, type Notifier } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import { styleListProvider } from '@/state/session/style-list';
import { StyleItem } from '@/models/style/style-item';
import { createTestContainer } from '@/testing/test-container';

import { createPageProvider, parsePositiveInt, resolveChatStyleKey } from './create-page-notifier';

/**
 * Identities built here differ only in their token, so going from "Bearer a" to "Bearer b" is a
 * session change for the same user.
 */
const identityFor = (token: string) =>
  new UserIdentifyState('https://api.test', 7, token, 4_000_000_000, false, undefined, undefined, undefined);

class FakeChats {
  requests: CreateChatRequest[] = [];
  renames: Array<[number, boolean, string]> = [];
  hold: Promise<void> | undefined;
  async createChat(request: CreateChatRequest): Promise<Chat> {
    this.requests.push(request);
    // The request is recorded before this wait, so a test can hold the reply open and change state
    // meanwhile. With no hold set, the wait ends at once.
    await this.hold;
    return Chat.fromJson({ chat_id: 1001, have_new_topic: 1, title: 't', style: request.styleKey, topics: [] });
  }
  async updateChat(id: number, isReplyId: boolean, title: string): Promise<void> {
    this.renames.push([id, isReplyId, title]);
  }
}

/** Sets a notifier's state from outside, the way its own methods would. */
function setState<S>(notifier: Notifier<S>, value: S) {
  // The cast gets past the declared access to the state; production code goes through the
  // notifier's methods.
  (notifier as unknown as { state: S }).state = value;
}

function setup(options: { styles?: number[]; userStyleId?: number; preferred?: unknown; identity?: boolean } = {}) {
  const chats = new FakeChats();
  const { container } = createTestContainer({
    overrides: [overrideWithValue(chatsApiProvider, chats as unknown as ChatsApi)],
  });
  const identityNotifier = container.read(userIdentifyProvider.notifier);
  // Set before the user record, because the user-info state watches the identity and a later
  // change would empty it again.
  if (options.identity !== false) setState(identityNotifier, identityFor('Bearer a'));
  if (options.userStyleId !== undefined) {
    setState(
      container.read(userInfoProvider.notifier),
      new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId: options.userStyleId }) }),
    );
  }
  // The list is put in as already loaded; its ids are the ones that count as known when a numeric
  // key is checked.
  setState(container.read(styleListProvider.notifier), {
    status: 'data',
    value: (options.styles ?? []).map((id) => StyleItem.fromJson({ id, name: `s${id}` })),
  });
  // The preference may be text or a number, as the cases below need both.
  if (options.preferred !== undefined) {
    const settings = container.read(appSettingProvider.notifier);
    setState(settings, settings.state.copyWith({ preferred_chat_style_id: options.preferred }));
  }
  return { container, chats, identityNotifier };
}

describe('chat style resolution', () => {
  // Columns after the label are the requested key, the preferred id, the user's style id and the
  // result. The order is requested, user, preferred: with 5 preferred and 3 from the user, "3"
  // wins. Unusable values such as "x" and 0 leave an empty key.
  it.each([
    ['requested wins', 'atmosphere', 5, 3, 'atmosphere'],
    ['user style next', '', 5, 3, '3'],
    ['preferred next', '', '7', undefined, '7'],
    ['nothing gives empty', '', 'x', 0, ''],
  ])('resolveChatStyleKey: %s', (_label, requested, preferred, userStyleId, expected) => {
    expect(resolveChatStyleKey(requested, preferred, userStyleId)).toBe(expected);
  });

  // Only whole numbers above zero pass, as a number or as text; the rest give undefined instead of
  // throwing.
  it.each([
    [undefined, undefined],
    [3, 3],
    [0, undefined],
    [2.5, undefined],
    ['12', 12],
    ['-1', undefined],
    ['abc', undefined],
  ])('parsePositiveInt(%p) → %p', (value, expected) => {
    expect(parsePositiveInt(value)).toBe(expected);
  });

  // Only numeric keys are checked against the style list; a named key passes even when the list is
  // empty. In the first case "12" is not in [1, 2] and is dropped, while the user's style 3 is
  // sent although the list lacks it too. Without an identity even a listed id gives an empty key.
  it.each([
    ['an unknown numeric key is dropped for the user style', { styles: [1, 2], userStyleId: 3 }, '12', '3'],
    ['a named key is sent unchanged', { styles: [] }, 'atmosphere', 'atmosphere'],
    ['a known numeric key is kept', { styles: [12] }, '12', '12'],
    ['a preferred id stored as text counts when known', { styles: [7], preferred: '7' }, '99', '7'],
    ['a user style id 0 is skipped for a known preferred id', { styles: [4], userStyleId: 0, preferred: 4 }, '', '4'],
    ['no identity: nothing is known', { identity: false, styles: [12], preferred: 12 }, '12', ''],
  ])('%s', async (_label, options, requested, sent) => {
    const { container, chats } = setup(options);
    await container.read(createPageProvider.notifier).createNewChat({ objectIds: ['o'], styleKey: requested });
    expect(chats.requests[0].styleKey).toBe(sent);
  });
});

describe('CreatePageNotifier', () => {
  it('creates with a fresh 48-hex key every time and keeps the chat', async () => {
    const { container, chats } = setup();
    const notifier = container.read(createPageProvider.notifier);
    await notifier.createNewChat({ objectIds: ['o'], styleKey: '' });
    await notifier.createNewChat({ objectIds: ['o'], styleKey: '' });
    const [first, second] = chats.requests.map((r) => r.requestKey);
    expect(first).toMatch(/^[0-9a-f]{48}$/);
    // Equal arguments must still give different keys, so two creations cannot be taken for one
    // request.
    expect(second).not.toBe(first);
    expect(notifier.currentChat).toMatchObject({
      isNew: true,
      chatId: 1001,
      haveNewTopic: 1,
      sessionToken: 'Bearer a',
    });
  });

  it('an identity change during the request fails it and leaves the new state alone', async () => {
    const { container, chats, identityNotifier } = setup();
    let release!: () => void;
    chats.hold = new Promise((resolve) => (release = resolve));
    const notifier = container.read(createPageProvider.notifier);
    // Not awaited: the call is held inside the fake API while the identity changes.
    const running = notifier.createNewChat({ objectIds: [], styleKey: '' });
    setState(identityNotifier, identityFor('Bearer b'));
    // Reads the page state under the new identity before the old reply is released, so the late
    // reply meets a state that is no longer its own.
    container.read(createPageProvider);
    release();
    await expect(running).rejects.toThrow('会话已变化，请重新打开聊天');
    expect(container.read(createPageProvider)).toEqual({ status: 'data', value: null });
    // The late chat must not be kept in the notifier either, or the new session would see the old
    // one's data.
    expect(notifier.lastChatData).toBeUndefined();
  });

  it('renames only the current chat, by reply id for a chat made in this visit', async () => {
    const { container, chats } = setup();
    const notifier = container.read(createPageProvider.notifier);
    await notifier.createNewChat({ objectIds: [], styleKey: '' });
    await expect(notifier.updateTitle(5, 'x')).rejects.toThrow('Chat identity changed before rename');
    // The refusal of id 5 happens before the API is called, so nothing was renamed on the service.
    expect(chats.renames).toEqual([]);
    await notifier.updateTitle(1001, '新标题');
    // The flag is true because the chat was created in this visit; the held title changes along
    // with the call.
    expect(chats.renames).toEqual([[1001, true, '新标题']]);
    expect(notifier.currentChat?.title).toBe('新标题');
  });
});
