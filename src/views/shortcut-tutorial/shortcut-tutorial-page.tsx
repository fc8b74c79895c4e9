import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { LaunchStagePlaceholder } from '@/components/placeholders/launch-stage-placeholder';

/** The shortcut tutorial (placeholder). */
export function ShortcutTutorialPage({ source }: { source: string | undefined }) {
  return <LaunchStagePlaceholder stage={AppLaunchStage.shortcutTutorial} source={source} />;
}
