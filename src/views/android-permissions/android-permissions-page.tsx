import { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { LaunchStagePlaceholder } from '@/components/placeholders/launch-stage-placeholder';

/** The Android permissions setup page (placeholder). */
export function AndroidPermissionsPage({ source }: { source: string | undefined }) {
  return <LaunchStagePlaceholder stage={AppLaunchStage.androidPermissions} source={source} />;
}
