import { prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { checkGuestAndPromptLogin } from '@/services/auth/guest-guard';
import { styleCatalogServiceProvider } from '@/services/styles/style-services';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { ChatStyleListPageController, type ChatStyleListServices } from './chat-style-list-page-controller';

/** The app's part of the controller's dependencies; each call reads the current state. */
export const chatStyleListServicesProvider = provider<ChatStyleListServices>(
  (ref) => ({
    identity: () => ref.read(userIdentifyProvider),
    selectStyle: (id) => ref.read(styleListProvider.notifier).selectStyle(id),
    deleteStyle: (id) => ref.read(styleCatalogServiceProvider).deleteStyle(id),
    removeStyle: (id) => ref.read(styleListProvider.notifier).removeStyleById(id),
    refreshUserInfo: () => UserInfoLoaders.refreshUserInfoAfterMutation(ref),
    user: () => ref.read(userInfoProvider),
    setSettings: (entries) => ref.read(appSettingProvider.notifier).setAll(entries),
    syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup(),
  }),
  { name: 'chatStyleListServices' },
);

/** What the page's view supplies: whether it is still shown. */
export interface ChatStyleListViewHooks {
  isMounted(): boolean;
}

/**
 * Makes the controller of one shown style list page: the app's services and
 * the kit's toasts from the container, whether the page is shown from the
 * page itself.
 */
export const chatStyleListPageControllerFactoryProvider = provider(
  (ref) =>
    (view: ChatStyleListViewHooks): ChatStyleListPageController =>
      new ChatStyleListPageController({
        ...ref.read(chatStyleListServicesProvider),
        guestGuard: (message) => checkGuestAndPromptLogin({ isMounted: view.isMounted }, ref.container, { message }),
        info: (message) => LumoToast.info(message),
        error: (message) => LumoToast.error(message),
        success: (message) => LumoToast.success(message),
        errorText: prefixedErrorMessageForToast,
        isMounted: view.isMounted,
        now: () => Date.now(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  { name: 'chatStyleListPageControllerFactory' },
);
