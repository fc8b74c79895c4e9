import { appLoggerProvider, logConsoleProvider } from '@/foundations/logging/providers';
import type { FileSystem } from '@/foundations/platform/file-system/types';
import { fileSystemProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import type { ChatDetail } from '@/models/chat/chat-detail';
import type { HttpClient } from '@/network/http';
import { appRouterProvider } from '@/router/app-router-provider';
import { adsAnalysisServiceProvider } from '@/services/attribution/providers';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import {
  CREATE_PAGE_ID,
  CREATE_PAGE_PATH,
  CreateChatRequestService,
  type ChatRequest,
} from '@/state/create/create-chat-request-service';
import { createPageProvider } from '@/state/create/create-page-notifier';
import type { NewChatData } from '@/state/create/new-chat-data';
import {
  chatStreamHttpProvider,
  screenshotUploaderProvider,
  screenshotUploadHandOverProvider,
  type ScreenshotUploader,
} from '@/state/create/providers';
import type { ScreenshotUploadHandOver } from '@/state/create/screenshot-upload-hand-over';
import type { ProviderReader, Readable } from '@/foundations/providers/container';
import { promptPhoneVerificationProvider } from '@/services/auth/phone-verification-prompt';
import { checkGuestAndPromptLogin } from '@/services/auth/guest-guard';

import { handleChatRequestFailure } from './chat-request-failure';
import type { PageContext } from './page-context';

export type CreatePageEventKind = 'trackAuto' | 'trackClick' | 'trackError';

/** What either mode of the create page uses of the rest of the app, as narrow functions. */
export interface CreatePageServices {
  /** Creates a chat, with the identity check and the analytics event around it. */
  requestNewChat(request: ChatRequest): Promise<NewChatData>;
  /** Answers a failed chat request with a prompt or a toast; true when it did. */
  handleRequestFailure(context: PageContext, error: unknown): Promise<boolean>;
  /** The chat the page notifier holds as its value. */
  chatValue(): NewChatData | undefined;
  /** The notifier's value, else the last chat it produced. */
  currentChat(): NewChatData | undefined;
  isChatLoading(): boolean;
  loadChatDetail(chatId: number): Promise<ChatDetail>;
  updateTitle(chatId: number, title: string): Promise<void>;
  /** The request client the reply stream is read with. */
  streamHttp(): HttpClient;
  /** A debug console line; never fails. */
  debugPrint(line: string): void;
  logError(event: string, extra: Record<string, unknown>): void;
  /** An analytics event of the create page; never awaited, its failure ignored. */
  track(kind: CreatePageEventKind, description: string, elementId: string, extra?: Record<string, unknown>): void;
  trackFirstReply(chatId: string, source: string): void;
  trackCopyAnswer(chatId: string, source: string): void;
  promptPhoneVerification(context: PageContext): Promise<void>;
  /** Reloads the user record in the background; its failure is ignored. */
  reloadUserInfo(): void;
  /** The guest guard: true when the user may go on (a guest is offered the login page). */
  allowsAccountFeature(context: { isMounted(): boolean }, message: string): Promise<boolean>;
  openStyleList(): void;
  fileSystem(): FileSystem;
  uploader(): ScreenshotUploader;
  uploadHandOver(): ScreenshotUploadHandOver;
}

/**
 * The app's part of a create page's dependencies, made once per page from the
 * provider reader: the routines whose signature takes the reader get it here,
 * everything else is read at the call.
 */
export function createPageServices(reader: ProviderReader): CreatePageServices {
  const read = <T>(source: Readable<T>): T => reader.read(source);
  const requests = new CreateChatRequestService(read);
  const analytics = new AnalyticsHelper(read);
  const chatValue = () => {
    const state = read(createPageProvider);
    return state.status === 'data' ? (state.value ?? undefined) : undefined;
  };
  return {
    requestNewChat: (request) => requests.requestNewChat(request),
    handleRequestFailure: (context, error) => handleChatRequestFailure(context, reader, error),
    chatValue,
    currentChat: () => read(createPageProvider.notifier).currentChat,
    isChatLoading: () => read(createPageProvider.notifier).isLoading,
    loadChatDetail: (chatId) => read(createPageProvider.notifier).loadChatDetail(chatId),
    updateTitle: (chatId, title) => read(createPageProvider.notifier).updateTitle(chatId, title),
    streamHttp: () => read(chatStreamHttpProvider),
    debugPrint: (line) => {
      try {
        read(logConsoleProvider).debugPrint(line);
      } catch {
        // Debug lines are best effort.
      }
    },
    logError: (event, extra) => read(appLoggerProvider).e(event, extra),
    track: (kind, description, elementId, extra) => {
      void analytics[kind](description, elementId, CREATE_PAGE_ID, CREATE_PAGE_PATH, { extra }).catch(() => undefined);
    },
    trackFirstReply: (chatId, source) => {
      void read(adsAnalysisServiceProvider)
        .trackFirstReply?.(chatId, source)
        ?.catch(() => undefined);
    },
    trackCopyAnswer: (chatId, source) => {
      void read(adsAnalysisServiceProvider)
        .trackCopyAnswer?.(chatId, source)
        ?.catch(() => undefined);
    },
    promptPhoneVerification: (context) => read(promptPhoneVerificationProvider)(context),
    reloadUserInfo: () => {
      void UserInfoLoaders.loadAndSyncUserInfo(reader).catch(() => undefined);
    },
    allowsAccountFeature: (context, message) => checkGuestAndPromptLogin(context, reader, { message }),
    openStyleList: () => {
      void read(appRouterProvider)
        .pushNamed('chatStyleList')
        .catch(() => undefined);
    },
    fileSystem: () => read(fileSystemProvider),
    uploader: () => read(screenshotUploaderProvider),
    uploadHandOver: () => read(screenshotUploadHandOverProvider),
  };
}
