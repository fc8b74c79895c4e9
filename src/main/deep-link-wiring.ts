import { LumoToast } from '@/components/toast/lumo-toast';
import { appRouterProvider } from '@/router/app-router-provider';
import { DeepLinkCoordinator } from '@/services/native-platform/deep-link-coordinator';
import { provider } from '@/state/providers/container';

/** Opens in-app links: pushes the page a supported link leads to, and says so when a link cannot be used. */
export const deepLinkCoordinatorProvider = provider(
  (ref) =>
    new DeepLinkCoordinator(
      (location) => {
        void ref.read(appRouterProvider).push(location);
      },
      (message) => LumoToast.info(message),
    ),
  { name: 'deepLinkCoordinator' },
);
