import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine } from '@/router/launch-flow/app-launch-flow-machine';
import { useContainer } from '@/state/providers/scope';
import { errorMessageForToast } from '@/components/errors/error-message-for-toast';
import { LumoToast } from '@/components/toast/lumo-toast';
import { guestSignInProvider } from '@/services/auth/providers';
import { PlaceholderButton } from '@/views/placeholder/placeholder-button';
import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';
import { splashTexts } from './splash-texts';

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
      await container.read(guestSignInProvider)();
      router().goNamed('home');
    } catch (error: unknown) {
      LumoToast.show(errorMessageForToast(error));
    }
  };
  return (
    <RoutePlaceholder>
      <PlaceholderButton label={splashTexts.home} testID="splash-go-home" onPress={() => router().goNamed('home')} />
      <PlaceholderButton label={splashTexts.guest} testID="splash-guest" onPress={() => void enterAsGuest()} />
      <PlaceholderButton
        label={splashTexts.legal}
        testID="splash-push-legal"
        onPress={() => void router().pushNamed('legal')}
      />
      <PlaceholderButton
        label={splashTexts.debug}
        testID="splash-push-debug"
        onPress={() => void router().pushNamed('debug')}
      />
      <PlaceholderButton
        label={splashTexts.launchFlow}
        testID="splash-start-launch-flow"
        onPress={() => router().go(AppLaunchFlowMachine.initialLocation(container))}
      />
    </RoutePlaceholder>
  );
}
