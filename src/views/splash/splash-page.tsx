import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine } from '@/router/launch-flow/app-launch-flow-machine';
import { useContainer } from '@/state/providers/scope';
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
  return (
    <RoutePlaceholder>
      <PlaceholderButton label="首页" testID="splash-go-home" onPress={() => router().go('/home')} />
      <PlaceholderButton label="Legal" testID="splash-push-legal" onPress={() => void router().push('/legal')} />
      <PlaceholderButton label="Debug" testID="splash-push-debug" onPress={() => void router().push('/debug')} />
      <PlaceholderButton
        label="首次使用流程"
        testID="splash-start-launch-flow"
        onPress={() => router().go(AppLaunchFlowMachine.initialLocation(container))}
      />
    </RoutePlaceholder>
  );
}
