/*
 * Connects the profile controller to the app's real services, router, toasts and dialogs. A
 * provider yields a factory, and the page calls it with its own hooks to get a controller for
 * itself. Most dependencies are thin closures that look up their provider when called, so a
 * controller made earlier still reaches the current value. Service failures pass through to the
 * controller, which words them for the user, while failed chat navigation and entry reports are
 * swallowed here.
 */
import * as Clipboard from 'expo-clipboard';

import { showConfirmDialog } from '@/components/dialogs/show-dialogs';
import { errorMessageForToast, prefixedErrorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { envConfigProvider } from '@/foundations/env/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { appRouterProvider } from '@/router/app-router-provider';
import { profileEntryAttributionProvider } from '@/services/attribution/profile-entry-attribution';
import { contactProfileServicesProvider } from '@/services/contacts/contact-profile-services';
import { photoPermissionServiceProvider } from '@/foundations/device/providers';
import { imagePickerServiceProvider } from '@/services/upload/providers';
import { H5Navigator } from '@/services/webview/h5-navigator';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { contactProfileTaskProvider } from '@/state/cache/contact-profile/providers';
import { provider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

import { showContactProfileChipEditorDialog } from './components/chip-editor-dialog';
import { ContactProfileController } from './contact-profile-controller';
import { contactProfileLinksProvider } from './contact-profile-links';
import { contactProfileTexts as texts } from './contact-profile-texts';

/** What the page's view supplies. */
export interface ContactProfileViewHooks {
  /**
   * The route's text as it came; the controller parses it, and the analytics calls receive it
   * unparsed.
   */
  readonly contactIdText: string;
  readonly contactName: string;
  /**
   * Handed on below as a bare function, so an implementation must not depend on being called with
   * this object as its receiver.
   */
  isMounted(): boolean;
}

/** Makes the controller of one shown profile page from the app's services and the page's own hooks. */
export const contactProfileControllerFactoryProvider = provider(
  (ref) =>
    (view: ContactProfileViewHooks): ContactProfileController => {
      // Read at each use instead of once, so a replaced service or link object is picked up
      // without making a new controller.
      const services = () => ref.read(contactProfileServicesProvider);
      const links = () => ref.read(contactProfileLinksProvider);
      return new ContactProfileController({
        contactIdText: view.contactIdText,
        contactName: view.contactName,
        isMounted: view.isMounted,
        // Returns the provider's own state object, which lets the controller detect an account
        // change by comparing references.
        readIdentity: () => ref.read(userIdentifyProvider),
        // The changed value isn't passed along; the controller reads the identity afresh when it
        // needs it.
        listenIdentity: (listener) => ref.container.listen(userIdentifyProvider, () => listener()),
        userToken: () => ref.read(sessionSourceProvider).userToken(),
        // Keyed by contact id, so the controller and the listener below follow the same provider
        // entry.
        taskController: (contactId) => ref.read(contactProfileTaskProvider(contactId)),
        listenTaskController: (contactId, listener) =>
          ref.container.listen(contactProfileTaskProvider(contactId), () => listener()),
        getContactInfo: (contactId) => services().getContactInfo(contactId),
        updateContact: (contactId, name) => services().updateContact(contactId, name),
        addChip: (request) => services().addChip(request),
        updateChip: (contactId, content, id, name) => services().updateChip(contactId, content, id, name),
        deleteChip: (contactId, id) => services().deleteChip(contactId, id),
        newRequestKey: () => services().newRequestKey(),
        info: (message) => LumoToast.info(message),
        success: (message) => LumoToast.success(message),
        error: (message) => LumoToast.error(message),
        errorText: (prefix, error, fallback) => prefixedErrorMessageForToast(prefix, error, { fallback }),
        // Clipboard.setStringAsync resolves to a boolean, which is dropped here to fit the
        // promised void.
        copyText: (text) => Clipboard.setStringAsync(text).then(() => undefined),
        openChipEditor: (args) => showContactProfileChipEditorDialog(args),
        pushLocation: (location) => ref.read(appRouterProvider).push(location),
        // The imagePath parameter is left out, not sent as undefined, when no picture goes with
        // the chat.
        openChat: (chatId, imagePath) =>
          void ref
            .read(appRouterProvider)
            .pushNamed('create', imagePath === undefined ? { id: chatId } : { id: chatId, imagePath })
            .catch(() => undefined),
        // The settings are awaited first and the app config is read afterwards, so the config's
        // value at that later moment is used. The fallback applies only when h5BaseUrl is null or
        // undefined; an empty text would be kept.
        webBase: async () => {
          const env = await ref.read(envConfigProvider.future);
          return ref.read(appConfigProvider).h5Routes.h5BaseUrl ?? env.values.H5_BASE_URL;
        },
        shouldEnableBridge: (url) => links().shouldEnableBridge(url),
        openWebPage: (url, options) =>
          H5Navigator.openUrl(ref.container, url, {
            title: options.title,
            enableBridge: options.enableBridge,
            showBackButton: true,
          }),
        pickImage: () => ref.read(imagePickerServiceProvider).pickImageFromGallery(),
        // The last argument lets the service turn an error into the same wording the toasts use.
        uploadImage: (path, userId, token) =>
          services().uploadProfileImage(path, userId, token, (error) => errorMessageForToast(error)),
        // Checks the page again because the picker has just been open. Opening the settings
        // doesn't resume the upload: the controller ends that attempt, and the user has to tap
        // once more.
        showPermissionDialog: async () => {
          if (!view.isMounted()) return;
          const confirmed = await showConfirmDialog({
            title: texts.permissionTitle,
            message: texts.permissionMessage,
            confirmText: texts.openSettings,
            isDanger: false,
          });
          if (confirmed) await ref.read(photoPermissionServiceProvider).openSettings();
        },
        // The flow gets the page's mounted check and a toast function instead of the controller
        // itself. Its target, 'create', is the same route name that openChat pushes.
        startScreenshotFlow: () =>
          links().startScreenshotFlow(
            {
              isMounted: view.isMounted,
              showToast: (message, type, duration) => LumoToast.show(message, { type, duration }),
            },
            {
              pageId: 'contact_profile',
              pagePath: '/contact-profile',
              elementPrefix: 'contact_profile.upload',
              extra: { contactId: view.contactIdText },
              targetRouteName: 'create',
            },
          ),
        // A failed report must not disturb the screen, so it is neither awaited nor shown.
        trackEntry: (contactIdText) =>
          void ref
            .read(profileEntryAttributionProvider)
            .trackEntryUserProfileOnce(contactIdText)
            .catch(() => undefined),
        // Wrapped so that the callback doesn't receive the frame's timestamp.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      });
    },
  { name: 'contactProfileControllerFactory' },
);
