import { appRouterProvider } from '@/router/app-router-provider';
import type { ProviderContainer } from '@/state/providers/container';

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

/**
 * Starts the shared screenshot pick flow for the home page. Until the pick
 * flow (`UploadFlowController.start`) is wired here, it opens the create page directly.
 */
export function startHomeUploadFlow(
  container: ProviderContainer,
  context: HomeUploadContext,
  metadata: HomeUploadMetadata = HOME_UPLOAD_METADATA,
): Promise<void> {
  if (!context.isMounted()) return Promise.resolve();
  return container.read(appRouterProvider).pushNamed(metadata.targetRouteName);
}
