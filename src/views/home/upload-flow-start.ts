import { LumoToast } from '@/components/toast/lumo-toast';
import { imagePickerServiceProvider } from '@/services/upload/providers';
import type { ProviderContainer } from '@/state/providers/container';
import { UploadFlowController, type UploadFlowMetadata } from '@/views/create/upload/upload-flow-controller';

/** Who starts the pick flow and how its analytics read. */
export interface HomeUploadMetadata {
  readonly pageId: string;
  readonly pagePath: string;
  readonly elementPrefix: string;
  readonly targetRouteName: 'create';
}

export const HOME_UPLOAD_METADATA: HomeUploadMetadata = {
  pageId: 'home',
  pagePath: '/home',
  elementPrefix: 'home.upload',
  targetRouteName: 'create',
};

/** What the pick flow needs of the page that starts it. */
export interface HomeUploadContext {
  isMounted(): boolean;
}

/** Starts the shared screenshot pick flow (`UploadFlowController.start`) for the home page. */
export function startHomeUploadFlow(
  container: ProviderContainer,
  context: HomeUploadContext,
  metadata: HomeUploadMetadata = HOME_UPLOAD_METADATA,
): Promise<void> {
  const flowMetadata: UploadFlowMetadata = { ...metadata };
  return new UploadFlowController(container, imagePickerServiceProvider).start(
    {
      isMounted: () => context.isMounted(),
      showToast: (message, type, duration) => LumoToast.show(message, { type, duration }),
    },
    flowMetadata,
  );
}
