import type { ComponentType } from 'react';

import type { ToastType } from '@/components/toast/toast-type';
import { boundProvider } from '@/foundations/providers/container';

/** What the shared screenshot flow needs of the page that starts it. */
export interface ScreenshotFlowContext {
  isMounted(): boolean;
  showToast(message: string, type: ToastType, durationMs?: number): void;
}

/** Who starts the shared screenshot flow and how its analytics read. */
export interface ScreenshotFlowMetadata {
  readonly pageId: string;
  readonly pagePath: string;
  readonly elementPrefix: string;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly targetRouteName: string;
}

/**
 * What the profile screen uses of other screens' code: the shared screenshot
 * flow and its upload button, the screenshot preview with its scan overlay,
 * and the web-page bridge decision. The app binds them
 * (src/main/contact-profile-links.ts); tests bind their own.
 */
export interface ContactProfileLinks {
  startScreenshotFlow(context: ScreenshotFlowContext, metadata: ScreenshotFlowMetadata): Promise<void>;
  /** Whether a web page of this URL may use the bridge (the app's own web origin only). */
  shouldEnableBridge(url: string): Promise<boolean>;
  readonly UploadButton: ComponentType<{ onPress: () => unknown }>;
  readonly ImagePreview: ComponentType<{ source?: string; height?: number; scanning: boolean }>;
}

export const contactProfileLinksProvider = boundProvider<ContactProfileLinks>(
  'contactProfileLinks',
  'src/main/contact-profile-links.ts',
);
