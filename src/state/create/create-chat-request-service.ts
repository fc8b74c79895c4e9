/*
 * Creates a chat through the create-page notifier and returns its data only if the session stayed
 * the same. The session token is taken before the request and compared afterwards. The result is
 * read from the page state, not from the notifier call, and an analytics event follows in a later
 * task.
 */
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import type { ProviderRead } from '@/foundations/providers/container';
import { envConfigProvider } from '@/foundations/env/providers';
import { apiOriginFromBaseUrl } from '@/foundations/env/env-config';
import { StateError } from '@/models/errors';
import { sessionSourceProvider } from '@/network/session/session-source';
import { AsyncValues } from '@/foundations/providers/container';

import { createPageProvider, SESSION_CHANGED_TEXT, type CreateNewChatArgs } from './create-page-notifier';
import type { NewChatData } from './new-chat-data';

export const CREATE_PAGE_ID = 'create';
export const CREATE_PAGE_PATH = '/create';

export interface ChatRequest extends CreateNewChatArgs {
  /** The analytics description and event id of the request. */
  description: string;
  eventId: string;
}

/** The page-side wrapper of a chat creation: identity check around it and its analytics event. */
export class CreateChatRequestService {
  private readonly analytics: AnalyticsHelper;

  constructor(private readonly read: ProviderRead) {
    this.analytics = new AnalyticsHelper(read);
  }

  async requestNewChat(request: ChatRequest): Promise<NewChatData> {
    // Must be read before the first await; taken later, it could already belong to a new session
    // and the comparison below would prove nothing.
    const token = this.read(sessionSourceProvider).userToken();
    const env = AsyncValues.requireValue(this.read(envConfigProvider));
    // The result is not used; a throw here stops the request before a chat is created.
    apiOriginFromBaseUrl(env.values.API_BASE_URL);
    const notifier = this.read(createPageProvider.notifier);
    // Passes on just the chat arguments; the analytics fields stay in this class.
    await notifier.createNewChat({
      input: request.input,
      objectIds: request.objectIds,
      styleKey: request.styleKey,
      useNewTopic: request.useNewTopic,
    });
    const state = this.read(createPageProvider);
    // Comes before the empty check, so a changed session is reported as such and not as an empty
    // response.
    if (this.read(sessionSourceProvider).userToken() !== token) throw new StateError(SESSION_CHANGED_TEXT);
    // A loading or error state counts as no chat and leads to the error below.
    const value = state.status === 'data' ? state.value : null;
    if (!value) throw new StateError('createNewChat failed: empty response');
    // Sent after the caller has gone on (it opens the reply stream first); never awaited.
    setTimeout(() => {
      void this.analytics
        .trackAuto(request.description, request.eventId, CREATE_PAGE_ID, CREATE_PAGE_PATH, {
          extra: { chatId: value.chatId },
        })
        .catch(() => undefined);
    }, 0);
    return value;
  }
}
