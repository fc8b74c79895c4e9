import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { LaunchStagePlaceholder } from '@/components/placeholders/launch-stage-placeholder';

/** The chat tutorial (placeholder). */
export function ChatTutorialPage({ source }: { source: string | undefined }) {
  return <LaunchStagePlaceholder stage={AppLaunchStage.chatTutorial} source={source} />;
}
