import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { LaunchStagePlaceholder } from '@/components/placeholders/launch-stage-placeholder';

/** The onboarding guide (placeholder). */
export function GuidePage({ source }: { source: string | undefined }) {
  return <LaunchStagePlaceholder stage={AppLaunchStage.guide} source={source} />;
}
