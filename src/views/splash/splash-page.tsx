import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine } from '@/router/launch-flow/app-launch-flow-machine';
import { useContainer } from '@/state/providers/scope';
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { authApiProvider } from '@/network/api/providers';
import { deviceIdentifyProvider } from '@/state/security/device-identify';
import { userIdentifyProvider } from '@/state/security/providers';
import { PlaceholderButton } from '@/views/placeholder/placeholder-button';
import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/**
 * The first page (placeholder). Until the start-up decisions are built it
 * offers the ways on by hand: the home screen, a pushed page, and the
 * first-run flow.
 */
export function SplashPage() {
  const container = useContainer();
  const router = () => container.read(appRouterProvider);
  // Until the start-up decisions are built: the guest sign-in they make for a device without an identity.
  const enterAsGuest = async () => {
    try {
      if (!container.read(userIdentifyProvider)) {
        await container.read(deviceIdentifyProvider.notifier).initializeLocalIdIfNeeded();
        const guest = await container.read(authApiProvider).loginAsGuest();
        await container.read(userIdentifyProvider.notifier).setGuest(guest.token);
      }
      router().goNamed('home');
    } catch (error: unknown) {
      LumoToast.show(errorMessageForToast(error));
    }
  };
  return (
    <RoutePlaceholder>
      <PlaceholderButton label="首页" testID="splash-go-home" onPress={() => router().go('/home')} />
      <PlaceholderButton label="Legal" testID="splash-push-legal" onPress={() => void router().push('/legal')} />
      <PlaceholderButton label="Debug" testID="splash-push-debug" onPress={() => void router().push('/debug')} />
      <PlaceholderButton label="游客进入" testID="splash-guest" onPress={() => void enterAsGuest()} />
      <PlaceholderButton
        label="首次使用流程"
        testID="splash-start-launch-flow"
        onPress={() => router().go(AppLaunchFlowMachine.initialLocation(container))}
      />
    </RoutePlaceholder>
  );
}
