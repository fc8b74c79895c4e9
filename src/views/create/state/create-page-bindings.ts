import { clockProvider } from '@/foundations/platform/providers';
import { sessionSourceProvider } from '@/network/session/session-source';
import { createStyleAccessProvider } from '@/state/create/create-style-access';
import { provider } from '@/foundations/providers/container';

import { CreateModeController, type CreateModeUi } from './create-mode-controller';
import { createPageServices } from './create-page-services';
import { DetailModeController, type DetailModeUi } from './detail-mode-controller';
import { animationFrameScheduler } from './frame-scheduler';

/**
 * Makes the controller of one shown create-mode page: the app's services from
 * the container, the screen's hooks (toasts, scrolling, closing) from the page.
 */
export const createModeControllerFactoryProvider = provider(
  (ref) =>
    (imagePath: string | undefined, ui: CreateModeUi): CreateModeController =>
      new CreateModeController(imagePath, {
        services: createPageServices(ref),
        session: ref.read(sessionSourceProvider),
        clock: ref.read(clockProvider),
        frames: animationFrameScheduler,
        styles: ref.read(createStyleAccessProvider),
        ui,
      }),
  { name: 'createModeControllerFactory' },
);

/** Makes the controller of one shown detail-mode page, as for create mode. */
export const detailModeControllerFactoryProvider = provider(
  (ref) =>
    (chatId: number, imagePath: string | undefined, ui: DetailModeUi): DetailModeController =>
      new DetailModeController(chatId, imagePath, {
        services: createPageServices(ref),
        session: ref.read(sessionSourceProvider),
        clock: ref.read(clockProvider),
        frames: animationFrameScheduler,
        styles: ref.read(createStyleAccessProvider),
        ui,
      }),
  { name: 'detailModeControllerFactory' },
);
