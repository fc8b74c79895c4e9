/*
 * Renders the route placeholder for one first-run stage and shows its source as a parameter. The
 * next button appears only when the source is recognised as the launch flow; pressing it hands the
 * container and stage to the flow machine, so a page opened otherwise cannot advance the flow.
 */
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from '@/router/launch-flow/app-launch-flow-machine';
import type { AppLaunchStage } from '@/router/launch-flow/app-launch-stage';
import { useContainer } from '@/state/providers/scope';
import { PlaceholderButton } from './placeholder-button';
import { RoutePlaceholder } from './route-placeholder';
import { placeholderTexts } from './placeholder-texts';

/** The placeholder of a first-run stage page: inside the flow it can finish its stage. */
export function LaunchStagePlaceholder({ stage, source }: { stage: AppLaunchStage; source: string | undefined }) {
  const container = useContainer();
  return (
    <RoutePlaceholder params={{ source }}>
      {isAppLaunchFlowSource(source) ? (
        <PlaceholderButton
          label={placeholderTexts.next}
          testID="launch-flow-next"
          onPress={() => AppLaunchFlowMachine.goNext(container, stage)}
        />
      ) : null}
    </RoutePlaceholder>
  );
}
