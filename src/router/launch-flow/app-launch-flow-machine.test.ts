import { overrideWithValue } from '../../state/providers/container';
import { createTestContainer } from '../../testing/test-container';
import { appRouterProvider, type GuardedRouter } from '../app-router-provider';
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from './app-launch-flow-machine';
import { appLaunchFlowReaderProvider, type AppLaunchFlowLists } from './app-launch-flow-source';
import { AppLaunchStage } from './app-launch-stage';

const M = '?source=applaunch_flow';
const iosOnly: AppLaunchFlowLists = Object.assign({ android: [] }, { ios: ['chat-tutorial'] });

/** The locations the flow visits from its first stage to the end. */
function walk(flow: AppLaunchFlowLists | null | undefined): string[] {
  const visited = [AppLaunchFlowMachine.initialLocationFrom(flow)];
  for (const stage of AppLaunchFlowMachine.stagesFor(flow)) {
    visited.push(AppLaunchFlowMachine.nextLocationFrom(flow, stage));
  }
  return visited;
}

describe('AppLaunchFlowMachine', () => {
  it.each<[string, AppLaunchFlowLists | null | undefined, string[]]>([
    [
      'no configuration: the default list',
      undefined,
      [`/guide${M}`, `/chat-tutorial${M}`, `/android-permissions${M}`, `/home${M}`],
    ],
    [
      'repeats keep the first occurrence',
      { android: ['chat-tutorial', 'guide', 'guide'] },
      [`/chat-tutorial${M}`, `/guide${M}`, `/home${M}`],
    ],
    [
      'keys are trimmed',
      { android: ['  shortcut-tutorial ', '\tguide'] },
      [`/shortcut-tutorial${M}`, `/guide${M}`, `/home${M}`],
    ],
    [
      'capitals and unknown keys are ignored',
      { android: ['Guide', 'welcome', 'android-permissions'] },
      [`/android-permissions${M}`, `/home${M}`],
    ],
    [
      'a list naming no stage gives the default',
      { android: ['GUIDE', 'x'] },
      [`/guide${M}`, `/chat-tutorial${M}`, `/android-permissions${M}`, `/home${M}`],
    ],
    [
      'only the Android list counts: an empty one gives the default',
      iosOnly,
      [`/guide${M}`, `/chat-tutorial${M}`, `/android-permissions${M}`, `/home${M}`],
    ],
  ])('%s', (_case, flow, visited) => {
    expect(walk(flow)).toEqual(visited);
  });

  it('sends a stage that the current list does not hold to /login with the marker', () => {
    expect(AppLaunchFlowMachine.nextLocationFrom({ android: ['guide'] }, AppLaunchStage.shortcutTutorial)).toBe(
      `/login${M}`,
    );
  });

  it('marks a location, keeping other parameters and replacing an earlier source', () => {
    expect(AppLaunchFlowMachine.withAppLaunchSource('/home?tab=2&source=guide')).toBe(
      '/home?tab=2&source=applaunch_flow',
    );
    expect(AppLaunchFlowMachine.withAppLaunchSource('/guide#step')).toBe(`/guide${M}`);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['guide', false],
    ['applaunch_flow', true],
  ])('isAppLaunchFlowSource(%p) is %p', (source, expected) => {
    expect(isAppLaunchFlowSource(source)).toBe(expected);
  });

  it('reads the configuration of the moment and replaces the stack on goNext', () => {
    let flow: AppLaunchFlowLists = { android: ['guide', 'shortcut-tutorial'] };
    const { container } = createTestContainer({
      overrides: [overrideWithValue(appLaunchFlowReaderProvider, () => flow)],
    });
    const router = container.read(appRouterProvider) as GuardedRouter;
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    const push = jest.spyOn(router, 'push');

    expect(AppLaunchFlowMachine.initialLocation(container)).toBe(`/guide${M}`);
    flow = { android: ['guide', 'chat-tutorial'] };
    AppLaunchFlowMachine.goNext(container, AppLaunchStage.guide);
    expect(go).toHaveBeenCalledWith(`/chat-tutorial${M}`);
    expect(push).not.toHaveBeenCalled();
  });
});
