import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine } from '@/router/launch-flow/app-launch-flow-machine';
import { useContainer } from '@/state/providers/scope';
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
  return (
    <RoutePlaceholder>
      <PlaceholderButton label={splashTexts.home} testID="splash-go-home" onPress={() => router().goNamed('home')} />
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
