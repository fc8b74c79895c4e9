import { showConfirmDialog, type ConfirmDialogOptions } from '@/components/dialogs/show-dialogs';
import { ToastType } from '@/components/toast/toast-type';
import { fileSystemProvider } from '@/foundations/platform/providers';
import { AnalyticsHelper } from '@/state/report/analytics-helper';
import { sessionSourceProvider } from '@/network/session/session-source';
import { appRouterProvider } from '@/router/app-router-provider';
import { requiresPhoneVerification } from '@/state/security/phone-verification';
import { promptPhoneVerificationProvider } from '@/services/auth/phone-verification-prompt';
import { photoPermissionServiceProvider } from '@/foundations/device/providers';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { appSettingProvider } from '@/state/cache/app-setting';
import { screenshotUploaderProvider, screenshotUploadHandOverProvider } from '@/state/create/providers';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { provider, type Readable } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

import { uploadFlowTexts } from './upload-flow-texts';
import type { ImagePickerService } from '@/services/upload/image-picker-service';
import { pickedImageRegistry } from '@/services/upload/picked-image-registry';
import { warmUpForScreenshotUpload } from '@/services/upload/upload-warm-up';
import type { ProviderReader as Reader } from '@/foundations/providers/container';

/** Who starts the flow and how its analytics read. */
export interface UploadFlowMetadata {
  readonly pageId: string;
  readonly pagePath: string;
  readonly elementPrefix: string;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly targetRouteName: string;
}

export const HOME_UPLOAD_FLOW: UploadFlowMetadata = {
  pageId: 'home',
  pagePath: '/home',
  elementPrefix: 'home.upload',
  targetRouteName: 'create',
};

export interface UploadFlowContext {
  isMounted(): boolean;
  showToast(message: string, type: ToastType, durationMs?: number): void;
}

/** Asks the user to confirm; true for confirm. */
export type UploadFlowDialog = (options: ConfirmDialogOptions) => Promise<boolean>;

export const uploadFlowDialogProvider = provider<UploadFlowDialog>(() => showConfirmDialog, {
  name: 'uploadFlowDialog',
});

/**
 * One tap on an upload button: the phone-verification check, the guest's
 * local quota, the pick, and the push of the create page with the prepared
 * image. Made anew for every tap; keeps no state.
 */
export class UploadFlowController {
  private readonly analytics: AnalyticsHelper;

  constructor(
    private readonly reader: Reader,
    private readonly picker: Readable<ImagePickerService>,
  ) {
    this.analytics = new AnalyticsHelper(reader);
  }

  private track(
    kind: 'trackAuto' | 'trackClick' | 'trackError',
    suffix: string,
    description: string,
    metadata: UploadFlowMetadata,
    own: Record<string, unknown> = {},
  ): void {
    const extra = { ...(metadata.extra ?? {}), ...own };
    void this.analytics[kind](description, metadata.elementPrefix + suffix, metadata.pageId, metadata.pagePath, {
      extra: Object.keys(extra).length > 0 ? extra : undefined,
    }).catch(() => undefined);
  }

  async start(context: UploadFlowContext, metadata: UploadFlowMetadata): Promise<void> {
    const read = this.reader.read.bind(this.reader);
    const identity = read(userIdentifyProvider);
    const user = read(userInfoProvider);
    const isGuest = identity?.isGuest === true;
    const hasUsageCounter =
      identity !== null &&
      user !== null &&
      user.userId === identity.userId &&
      user.phoneVerificationUsage !== undefined;

    if (requiresPhoneVerification(identity, user)) {
      await read(promptPhoneVerificationProvider)(context);
      return;
    }

    const localQuota = isGuest && !hasUsageCounter;
    if (localQuota) {
      const limit = read(appConfigProvider).guestUsedLimitForPlatform();
      const used = read(appSettingProvider.notifier).guestUploadUsed;
      if (limit - used < 1) {
        this.track('trackError', '.guest_used_limit_reached', 'Guest upload usage limit reached', metadata, {
          limit,
          used,
        });
        if (!context.isMounted()) return;
        const goLogin = await read(uploadFlowDialogProvider)({
          title: uploadFlowTexts.guestLimitTitle,
          message: uploadFlowTexts.guestLimitMessage,
          confirmText: uploadFlowTexts.goLogin,
          isDanger: false,
        });
        if (context.isMounted() && goLogin) {
          this.track('trackClick', '.guest_used_limit_go_login', 'Guest upload limit reached, go login', metadata);
          void read(appRouterProvider)
            .pushNamed('login', { showBackButton: true, showGuestMode: false, phoneRequired: true })
            .catch(() => undefined);
        }
        return;
      }
    }

    this.track('trackClick', '.tap', 'Tap upload button', metadata);
    // The create page's code loads while the person chooses, and the code on its way gets ready.
    read(appRouterProvider).prepareRoute?.('create');
    warmUpForScreenshotUpload();
    const result = await read(this.picker).pickImageFromGallery();
    if (!result.success) {
      const error = result.error;
      if (error === undefined) return;
      if (error.includes('permission')) {
        this.track('trackError', '.permission_denied', 'Photo permission denied', metadata);
        if (!context.isMounted()) return;
        const openSettings = await read(uploadFlowDialogProvider)({
          title: uploadFlowTexts.permissionTitle,
          message: uploadFlowTexts.permissionMessage,
          confirmText: uploadFlowTexts.openSettings,
          isDanger: false,
        });
        if (openSettings) await read(photoPermissionServiceProvider).openSettings();
        return;
      }
      if (error.includes('User cancelled')) return;
      this.track('trackError', '.failed', 'Upload tap failed', metadata, { error });
      if (context.isMounted()) context.showToast(uploadFlowTexts.pickFailed, ToastType.error);
      return;
    }

    const path = result.path ?? '';
    if (!context.isMounted() || path.length === 0) return;
    this.track('trackAuto', '.success', 'Picked image for create page', metadata);
    if (localQuota) await read(appSettingProvider.notifier).incrementGuestUploadUsed();
    if (!context.isMounted()) return;
    this.beginUpload(path);
    void read(appRouterProvider)
      .pushNamed('create', { imagePath: path })
      .catch(() => undefined);
  }

  /**
   * Starts the picked screenshot's upload under the signed-in session while
   * the create page is being drawn; the page takes it over. Only the file the
   * picker just produced is sent, as the page itself would; without a usable
   * session nothing starts and the page goes its own way.
   */
  private beginUpload(path: string): void {
    try {
      const session = this.reader.read(sessionSourceProvider);
      const token = session.userToken();
      if (token === undefined || token.length === 0 || session.currentToken() !== token) return;
      if (!pickedImageRegistry.has(path)) return;
      const fileSystem = this.reader.read(fileSystemProvider);
      this.reader
        .read(screenshotUploadHandOverProvider)
        .begin(path, token, () => fileSystem.readBytes(path), this.reader.read(screenshotUploaderProvider));
    } catch {
      // The page uploads the file itself.
    }
  }
}
