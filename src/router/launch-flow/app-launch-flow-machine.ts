import { appConfigProvider, type AppConfigState } from '@/state/cache/app-config';
import type { ProviderReader } from '@/foundations/providers/container';
import { appRouterProvider } from '@/router/app-router-provider';
import { buildLocation, parseLocation } from '@/router/location';
import { AppLaunchStage, AppLaunchStageKey } from './app-launch-stage';

export const APP_LAUNCH_FLOW_SOURCE = 'applaunch_flow';

/** A provider reference or the container: anything that reads providers. */

const DEFAULT_STAGES: readonly AppLaunchStage[] = [
  AppLaunchStage.guide,
  AppLaunchStage.chatTutorial,
  AppLaunchStage.androidPermissions,
];

/** True exactly when a page's "source" marks it as a stage of the first-run flow. */
export function isAppLaunchFlowSource(source: string | null | undefined): boolean {
  return source === APP_LAUNCH_FLOW_SOURCE;
}

/**
 * The first-run flow as a set of stateless functions: the configured stages,
 * the first location and the location after a stage, each marked with
 * "source=applaunch_flow". The position in the flow is simply the page on
 * screen; every call reads the configuration of the moment.
 */
export const AppLaunchFlowMachine = {
  /** The ordered stages of the Android list (never empty). */
  stagesFor(config: AppConfigState): AppLaunchStage[] {
    const stages: AppLaunchStage[] = [];
    for (const key of config.appLaunchFlow?.android ?? []) {
      const stage = AppLaunchStageKey.fromKey(key);
      if (stage !== undefined && !stages.includes(stage)) stages.push(stage);
    }
    return stages.length > 0 ? stages : [...DEFAULT_STAGES];
  },

  initialLocationFrom(config: AppConfigState): string {
    const [first] = AppLaunchFlowMachine.stagesFor(config);
    return AppLaunchFlowMachine.withAppLaunchSource(AppLaunchStageKey.routeOf(first));
  },

  /** The location after `stage`: the next stage, "/home" after the last, "/login" for a stage not in the list. */
  nextLocationFrom(config: AppConfigState, stage: AppLaunchStage): string {
    const stages = AppLaunchFlowMachine.stagesFor(config);
    const index = stages.indexOf(stage);
    let next: string;
    if (index < 0) next = '/login';
    else if (index < stages.length - 1) next = AppLaunchStageKey.routeOf(stages[index + 1]);
    else next = '/home';
    return AppLaunchFlowMachine.withAppLaunchSource(next);
  },

  initialLocation(ref: ProviderReader): string {
    return AppLaunchFlowMachine.initialLocationFrom(ref.read(appConfigProvider));
  },

  nextLocation(ref: ProviderReader, stage: AppLaunchStage): string {
    return AppLaunchFlowMachine.nextLocationFrom(ref.read(appConfigProvider), stage);
  },

  /** Moves on from a finished stage, replacing the whole navigation stack. */
  goNext(ref: ProviderReader, stage: AppLaunchStage): void {
    ref.read(appRouterProvider).go(AppLaunchFlowMachine.nextLocation(ref, stage));
  },

  /** The location with "source" set to "applaunch_flow" (other parameters kept, an earlier source replaced). */
  withAppLaunchSource(location: string): string {
    const { path, query } = parseLocation(location);
    return buildLocation(path, { ...query, source: APP_LAUNCH_FLOW_SOURCE });
  },
};
