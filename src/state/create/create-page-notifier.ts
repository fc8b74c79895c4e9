import { logConsoleProvider } from '@/foundations/logging/providers';
import type { ChatDetail } from '@/models/chat/chat-detail';
import { StateError } from '@/models/errors';
import { newChatRequestKey } from '@/network/new-api/chat-wire';
import { chatsApiProvider } from '@/network/new-api/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { Notifier, notifierProvider, type AsyncValue } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { styleListProvider } from '@/state/session/style-list';

import { NewChatData } from './new-chat-data';

export const SESSION_CHANGED_TEXT = '会话已变化，请重新打开聊天';

/** A positive integer from an integer or its text; anything else gives undefined. */
export function parsePositiveInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : undefined;
}

/** First match wins: the requested key, the user's style id, the preferred id, else "" (sent as "atmosphere"). */
export function resolveChatStyleKey(
  requested: string | undefined,
  preferred: unknown,
  userStyleId: number | undefined,
): string {
  if (requested !== undefined && requested.length > 0) return requested;
  if (userStyleId !== undefined && userStyleId >= 1) return String(userStyleId);
  const preferredId = parsePositiveInt(preferred);
  if (preferredId !== undefined) return String(preferredId);
  return '';
}

export interface CreateNewChatArgs {
  input?: string;
  objectIds: readonly string[];
  styleKey: string;
  useNewTopic?: boolean;
}

/**
 * The current chat of the create page, shared by create and detail mode.
 * Rebuilt on every identity change, which fails every request still in flight.
 */
export class CreatePageNotifier extends Notifier<AsyncValue<NewChatData | null>> {
  private generationCount = 0;
  private last: NewChatData | undefined;

  build(): AsyncValue<NewChatData | null> {
    this.ref.watch(userIdentifyProvider);
    this.generationCount += 1;
    this.last = undefined;
    return { status: 'data', value: null };
  }

  get generation(): number {
    return this.generationCount;
  }

  get lastChatData(): NewChatData | undefined {
    return this.last;
  }

  /** The state's chat, else the last one produced. */
  get currentChat(): NewChatData | undefined {
    const state = this.state;
    if (state.status === 'data' && state.value) return state.value;
    return this.last;
  }

  get isLoading(): boolean {
    return this.state.status === 'loading';
  }

  private token(): string | undefined {
    return this.ref.read(sessionSourceProvider).userToken();
  }

  private isCurrent(generation: number, token: string | undefined): boolean {
    return generation === this.generationCount && token === this.token();
  }

  private checkGeneration(generation: number, token: string | undefined): void {
    if (!this.isCurrent(generation, token)) throw new StateError(SESSION_CHANGED_TEXT);
  }

  resolveStyle(requested: string): string {
    const identity = this.ref.read(userIdentifyProvider);
    const valid = identity !== null && !identity.isExpired;
    const user = this.ref.read(userInfoProvider);
    const userStyleId = valid && user && user.userId === identity.userId ? user.chatStyle.styleId : undefined;
    const list = this.ref.read(styleListProvider);
    const known = new Set<number>(valid && list.status === 'data' ? list.value.map((style) => style.id) : []);
    const usable = (id: number | undefined) => id !== undefined && (known.has(id) || id === userStyleId);
    let key: string | undefined = requested;
    const requestedId = parsePositiveInt(requested);
    if (requestedId !== undefined && !usable(requestedId)) key = undefined;
    let preferred: unknown = this.ref.read(appSettingProvider).read('preferred_chat_style_id');
    if (!usable(parsePositiveInt(preferred))) preferred = undefined;
    return resolveChatStyleKey(key, preferred, userStyleId);
  }

  async createNewChat(args: CreateNewChatArgs): Promise<void> {
    const generation = this.generationCount;
    const token = this.token();
    this.state = { status: 'loading' };
    try {
      const style = this.resolveStyle(args.styleKey);
      const chat = await this.ref.read(chatsApiProvider).createChat({
        expectedSessionToken: token ?? '',
        input: args.input,
        objectIds: args.objectIds,
        requestKey: newChatRequestKey(),
        styleKey: style,
        useNewTopic: args.useNewTopic,
      });
      this.checkGeneration(generation, token);
      const data = NewChatData.fromChat(chat, token);
      this.state = { status: 'data', value: data };
      this.last = data;
    } catch (error: unknown) {
      const console = this.ref.read(logConsoleProvider);
      console.debugPrint(`Create new chat objectIds: ${JSON.stringify(args.objectIds)}`);
      console.debugPrint(`Create new chat input: ${args.input ?? 'null'}`);
      console.debugPrint(`Create new chat style: ${args.styleKey}`);
      console.debugPrint('Create new chat activityId: null');
      console.debugPrint(String(error));
      console.debugPrint(error instanceof Error ? (error.stack ?? '') : '');
      if (this.isCurrent(generation, token)) this.state = { status: 'error', error };
      throw error;
    }
  }

  async updateTitle(chatId: number, title: string): Promise<void> {
    const generation = this.generationCount;
    const token = this.token();
    try {
      const chat = this.currentChat;
      if (!chat || chat.chatId !== chatId) throw new StateError('Chat identity changed before rename');
      await this.ref.read(chatsApiProvider).updateChat(chatId, chat.isNew, title);
      this.checkGeneration(generation, token);
      const renamed = chat.withTitle(title);
      this.state = { status: 'data', value: renamed };
      this.last = renamed;
    } catch (error: unknown) {
      if (this.isCurrent(generation, token)) this.state = { status: 'error', error };
      throw error;
    }
  }

  async loadChatDetail(chatId: number): Promise<ChatDetail> {
    const generation = this.generationCount;
    const token = this.token();
    this.state = { status: 'loading' };
    try {
      const detail = await this.ref.read(chatsApiProvider).getChatDetail(chatId);
      this.checkGeneration(generation, token);
      const data = new NewChatData(false, token, detail.chatId, 0, detail.title, detail.style, [...detail.topics]);
      this.state = { status: 'data', value: data };
      this.last = data;
      return detail;
    } catch (error: unknown) {
      if (this.isCurrent(generation, token)) this.state = { status: 'error', error };
      throw error;
    }
  }
}

/** The one create-page chat notifier, kept for the life of the app. */
export const createPageProvider = notifierProvider(() => new CreatePageNotifier(), { name: 'createPage' });
