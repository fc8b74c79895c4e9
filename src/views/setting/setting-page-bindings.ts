/*
 * Connects the settings page's actions to the app's services. The provider yields a factory; the
 * page calls it with its own hooks and gets a `SettingActions` whose dependencies are small
 * closures over `ref`. Most closures read their provider when called, so they reach the current
 * instance and create nothing early. The closures also even out differences between services, such
 * as field names, missing values and failures returned as results, so that the controller needs to
 * know none of them.
 */
import { Linking } from 'react-native';

import { showConfirmDialog } from '@/components/dialogs/show-dialogs';
import { errorMessageForToast, prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { loading } from '@/components/loading/global-loading-controller';
import { showLanguageSelector } from '@/components/pickers/language-selector';
import { showNumberWheelPicker } from '@/components/pickers/number-wheel-picker';
import { LumoToast } from '@/components/toast/lumo-toast';
import { logConsoleProvider } from '@/foundations/logging/providers';
import { clockProvider } from '@/foundations/platform/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { isDisabledAccountFailure } from '@/services/auth/disabled-account';
import { pendingLoginAccountActionProvider } from '@/services/auth/providers';
import { clearAllAppCaches } from '@/services/cache/clear-all-app-caches';
import { sharedLogStoreProvider } from '@/services/logging/providers';
import { UserInfoLoaders } from '@/state/cache/user-info/user-info-loader';
import { ensureGuideImagesCached } from '@/services/onboarding/guide-image-preloader';
import { userProfileServiceProvider } from '@/services/profile/user-profile-service';
import { userRecordPatchProvider } from '@/services/profile/user-record-patch';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { appSettingProvider } from '@/state/cache/app-setting';
import { personalizationSettingsProvider } from '@/state/cache/personalization';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider } from '@/foundations/providers/container';
import { newIdentityClientProvider, userIdentifyProvider } from '@/state/security/providers';
import { SettingActions } from '@/views/setting/controller/setting-actions';
import { showDeleteAccountDialog, showGenderDialog } from '@/views/setting/components/setting-dialogs';
import { checkGuestAndPromptLogin, navigateToLoginFromSetting } from '@/services/auth/guest-guard';
import {
  resolveConfiguredH5UrlFromViewRef,
  resolveH5UrlFromViewRef,
  shouldEnableH5BridgeFromViewRef,
} from '@/services/webview/h5-url-resolver';
import { closeSettingSheetIfNeeded, overlayNavigator } from '@/views/setting/utils/setting-sheet-helper';

/** What the shown settings page supplies: whether it is still shown. */
export interface SettingViewHooks {
  /**
   * Handed on as a bare function reference, so an implementation must not depend on `this`. It is
   * asked again at each use, and has to report the present state, not the one at creation.
   */
  isMounted(): boolean;
}

/** Makes the actions of one shown settings page from the app's services. */
export const settingActionsFactoryProvider = provider(
  (ref) =>
    (view: SettingViewHooks): SettingActions => {
      // Read once per page, unlike most services below, because the same clock goes to both the
      // sheet helper and the controller.
      const clock = ref.read(clockProvider);
      // One context for both the guest check and the direct way to login, so the two see the same
      // mounted state and close popups in the same way.
      const guardContext = {
        isMounted: view.isMounted,
        closePopupRoute: () => overlayNavigator.popTop(),
      };
      // A function, not a value, so that building the actions does not already require the router.
      const router = () => ref.read(appRouterProvider);
      const closeSheet = () => closeSettingSheetIfNeeded(view, overlayNavigator, clock);
      return new SettingActions({
        clock,
        isMounted: view.isMounted,
        toast: (message, durationMs) => LumoToast.show(message, { duration: durationMs }),
        errorToast: (message) => LumoToast.error(message),
        errorText: (error) => errorMessageForToast(error),
        prefixedErrorText: (prefix, error) => prefixedErrorMessageForToast(prefix, error),
        print: (line) => ref.read(logConsoleProvider).debugPrint(line),
        showLoading: () => loading(),

        guestGuard: (options) => checkGuestAndPromptLogin(guardContext, ref, options),
        navigateToLogin: () => navigateToLoginFromSetting(guardContext, ref),
        closeSheet,

        identity: () => ref.read(userIdentifyProvider),
        userInfo: () => ref.read(userInfoProvider),
        personalization: () => ref.read(personalizationSettingsProvider),

        updateProfile: (changes) => ref.read(userProfileServiceProvider).update(changes),
        // The spread passes on a fresh object with just the changed fields; the style fields keep
        // their names, unlike the personal flags below.
        patchChatStyle: (changes) => ref.read(userRecordPatchProvider)({ chatStyle: { ...changes } }),
        // Renames the flags to the snake_case keys of the record patch: `{ storeChatMemory: true,
        // adaptiveStyle: false }` becomes `{ store_chat_memory: true, adaptive_style: false }`.
        // Both keys are written each time, so the caller has to supply both flags.
        patchPersonal: (flags) =>
          ref.read(userRecordPatchProvider)({
            personal: { store_chat_memory: flags.storeChatMemory, adaptive_style: flags.adaptiveStyle },
          }),
        refreshUserInfo: () => UserInfoLoaders.refreshUserInfoAfterMutation(ref),
        // This setter and the next two go to the local notifiers, while the patch functions above
        // go through the patch service. They are separate steps, and the controller decides their
        // order.
        setHeldChatStyle: (chatStyle) => ref.read(userInfoProvider.notifier).updateChatStyle(chatStyle),
        setHeldUserInfo: (info) => ref.read(userInfoProvider.notifier).updateUserInfo(info),
        syncPersonalization: (flags) => ref.read(personalizationSettingsProvider.notifier).syncFromServer(flags),
        setCloseAfterCopy: (value) => ref.read(appSettingProvider.notifier).setShortcutCopyCloseAfterCopyEnabled(value),
        syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup(),

        pickGender: (current) => showGenderDialog(current),
        // Turns the callback-style picker into a promise for one number. `onSelected` only
        // remembers the value; the promise resolves when the picker's own promise does. Selecting
        // 25 gives 25 after closing, and closing without a selection gives undefined, which the
        // caller must treat as no choice.
        pickAge: (start, values) =>
          new Promise((resolve) => {
            let chosen: number | undefined;
            void showNumberWheelPicker({
              current: start,
              values,
              onSelected: (value) => {
                chosen = value;
              },
            }).then(() => resolve(chosen));
          }),
        openLanguageSelector: (current, onSelected) => showLanguageSelector({ currentValue: current, onSelected }),
        // `isDanger` comes after the spread, so it overrides whatever the options carry. Deletion
        // has its own dialog below.
        confirm: (options) => showConfirmDialog({ ...options, isDanger: false }),
        confirmDeletion: () => showDeleteAccountDialog(),

        // The pushes discard their result, so callers neither wait for the pushed page to close
        // nor receive anything from it.
        pushChatStyleList: () => void router().pushNamed('chatStyleList'),
        pushAndroidPermissions: () => void router().pushNamed('androidPermissions'),
        pushChatTutorial: () => void router().pushNamed('chatTutorial'),
        // Every key other than `analysisResultMock` opens the quick mock page, so a third debug
        // page needs its own branch.
        pushDebugPage: (page) =>
          void router().pushNamed(page === 'analysisResultMock' ? 'analysisResultMockDebug' : 'mockQuickDebug'),
        goGuide: () => router().goNamed('guide'),
        goLogin: () => router().goNamed('login'),

        clearAllCaches: () => clearAllAppCaches(ref),
        ensureGuideImages: () => ensureGuideImagesCached(ref),

        // A document without an address becomes an empty string, so the controller tests for `''`
        // here. The configured lookup below passes its result through unchanged.
        resolveDocumentUrl: async (key) => (await resolveH5UrlFromViewRef(ref, key)) ?? '',
        resolveConfiguredUrl: (key) => resolveConfiguredH5UrlFromViewRef(ref, key),
        bridgeAllowed: (url) => shouldEnableH5BridgeFromViewRef(ref, url),
        openWebPage: (url, options) => H5Navigator.openUrl(ref, url, options),
        openExternal: async (url) => {
          // Returns false without trying when the system reports no handler for the address. If
          // opening itself fails, the promise rejects, so the caller has two outcomes to handle: a
          // false result and an error.
          if (!(await Linking.canOpenURL(url))) return false;
          await Linking.openURL(url);
          return true;
        },

        signOut: {
          // Signing out goes through the notifier's `logout`, whereas `clearIdentity` further down
          // calls its `clear`. The pending-action and user-info steps exist both in this group and
          // outside it, so that the controller can also use them apart from a sign-out.
          logout: () => ref.read(userIdentifyProvider.notifier).logout(),
          invalidatePendingAccountAction: () => ref.container.invalidate(pendingLoginAccountActionProvider),
          clearUserInfo: () => ref.read(userInfoProvider.notifier).clear(),
          // Clears the settings but asks to keep the guide flag, so that signing out does not
          // reset it with the rest.
          clearSettings: () => ref.read(appSettingProvider.notifier).clear({ preserveGuideFlag: true }),
          clearSharedLogs: async () => {
            // The log store reports failure in its result and not by throwing. Rethrowing makes
            // this step reject like an ordinary failed promise; otherwise a failed clear would
            // look like success to the sign-out sequence.
            const result = await ref.read(sharedLogStoreProvider).clear();
            if (!result.ok) throw result.error;
          },
          clearPersonalization: () => ref.read(personalizationSettingsProvider.notifier).clear(),
          syncToAppGroup: () => ref.read(appGroupSyncServiceProvider).syncToAppGroup(),
        },
        clearIdentity: () => ref.read(userIdentifyProvider.notifier).clear(),
        invalidatePendingAccountAction: () => ref.container.invalidate(pendingLoginAccountActionProvider),
        clearUserInfo: () => ref.read(userInfoProvider.notifier).clear(),
        // Answers at once and does not throw: if the identity client cannot be read, the session
        // counts as not known to be invalid.
        sessionInvalid: () => {
          try {
            return ref.read(newIdentityClientProvider).sessionInvalid;
          } catch {
            return false;
          }
        },
        isDisabledAccountFailure,
      });
    },
  { name: 'settingActionsFactory' },
);
