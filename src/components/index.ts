// The interface kit's public surface.
export { InterfaceKitHost } from './interface-kit-host';
export { loadInterfaceFonts, useInterfaceFonts } from '@/foundations/design/interface-fonts';
export { designScale, useDesignScale, type DesignScale } from '@/foundations/design/design-scale';
export { kitLinksProvider, type KitLinks, type KitRouter, type AdsClient } from './kit-links';

export { LumoToast, type ToastShowOptions } from './toast/lumo-toast';
export { ToastType } from './toast/toast-type';
export { loading, LOADING_TIMEOUT_TEXT } from './loading/global-loading-controller';
export { LoadingHandle } from './loading/loading-handle';
export { GlobalLoadingOverlay } from './loading/global-loading-overlay';
export { errorMessageForToast, prefixedErrorMessageForToast } from './errors/error-message-for-toast';

export {
  showDialog,
  openDialog,
  type CloseRoute,
  type ModalRouteHandle,
  type ShowDialogOptions,
} from './host/show-dialog';
export { ConfirmDialog, CONFIRM_DIALOG_CANCEL_TEXT, CONFIRM_DIALOG_CONTENT_PADDING } from './dialogs/confirm-dialog';
export { CriticalDialog } from './dialogs/critical-dialog';
export { FixedWidthCriticalDialog } from './dialogs/fixed-width-critical-dialog';
export { FormDialog } from './dialogs/form-dialog';
export {
  showConfirmDialog,
  showCriticalDialog,
  showFixedWidthCriticalDialog,
  showFormDialog,
} from './dialogs/show-dialogs';

export { showAdPopupDialog, showAdPopupDialogWithData } from './ad-popup/show-ad-popup-dialog';
export { CommonAdPopupDialog } from './ad-popup/common-ad-popup-dialog';
export { SingleImageAdPopupDialog } from './ad-popup/single-image-ad-popup-dialog';

export { LumoHeader } from './header/lumo-header';
export { showSettingModal } from './sheets/setting-modal';
export { openModalBottomSheet, showModalBottomSheet } from './sheets/modal-bottom-sheet';
export { NumberWheelPicker, showNumberWheelPicker } from './pickers/number-wheel-picker';
export { LanguageSelector, showLanguageSelector } from './pickers/language-selector';
export { SkeletonBox } from './placeholders/skeleton-box';
export { ScanningImage } from './placeholders/scanning-image';
export {
  TutorialDoneOverlay,
  TutorialDoneTitle,
  TutorialDonePrimaryButton,
} from './done-overlays/tutorial-done-overlay';
export { ConfigDoneOverlay } from './done-overlays/config-done-overlay';
export { IosShortcutInstallPrompt, IosShortcutInstallPromptType } from './shortcut-prompt/ios-shortcut-install-prompt';
export {
  showIosShortcutInstallPromptBottomSheet,
  showIosShortcutInstallPromptDialog,
} from './shortcut-prompt/show-ios-shortcut-install-prompt';
export { FeedbackLevel, triggerFeedback } from './feedback/trigger-feedback';
export { PressRipple } from './feedback/press-ripple';
export { hapticPortProvider } from './haptics/providers';
export { KitGalleryPage } from './gallery/kit-gallery-page';
export { KIT_GALLERY_PATH, kitGalleryEnabled } from './gallery/e2e-gallery';
