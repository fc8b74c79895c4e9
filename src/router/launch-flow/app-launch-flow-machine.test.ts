/*
 * Tests the first-run flow's stage order and locations, mostly as pure functions over a hand-made
 * AppConfigState. walk follows the flow from its first location to "/home", so one expected list
 * covers the parsing of the configured keys, the order and the marker. The last test uses a
 * container to check that the configuration is read anew on each call and that goNext navigates
 * with go.
 */
import { appConfigProvider, AppConfigState } from '@/state/cache/app-config';
import { createTestContainer } from '@/testing/test-container';
import { appRouterProvider } from '@/router/app-router-provider';
import { AppLaunchFlowMachine, isAppLaunchFlowSource } from './app-launch-flow-machine';
import { AppLaunchStage } from './app-launch-stage';

const M = '?source=applaunch_flow';
/**
 * The three default stages followed by "/home"; shortcut-tutorial is not among them and appears
 * only when configured.
 */
const DEFAULT_WALK = [`/guide${M}`, `/chat-tutorial${M}`, `/android-permissions${M}`, `/home${M}`];

/** The configuration state holding an "applaunch_flow" section (none: no section at all). */
const withFlow = (section?: unknown) =>
  new AppConfigState({ config: section === undefined ? {} : { applaunch_flow: section } });

/** The locations the flow visits, from its first stage to its end. */
function walk(config: AppConfigState): string[] {
  // The first location comes from initialLocationFrom and the rest from one nextLocationFrom per
  // stage, so a list of n stages gives n + 1 locations, the last being "/home".
  const visited = [AppLaunchFlowMachine.initialLocationFrom(config)];
  for (const stage of AppLaunchFlowMachine.stagesFor(config)) {
    visited.push(AppLaunchFlowMachine.nextLocationFrom(config, stage));
  }
  return visited;
}

describe('AppLaunchFlowMachine', () => {
  // Each row holds a title, the section and the expected walk. For example, chat-tutorial, guide,
  // guide yields two stages, hence three locations.
  it.each<[string, unknown, string[]]>([
    ['no configuration: the default list', undefined, DEFAULT_WALK],
    [
      'repeats keep the first occurrence',
      { android: ['chat-tutorial', 'guide', 'guide'] },
      [`/chat-tutorial${M}`, `/guide${M}`, `/home${M}`],
    ],
    [
      'keys are trimmed',
      { android: ['  shortcut-tutorial ', 'guide\t'] },
      [`/shortcut-tutorial${M}`, `/guide${M}`, `/home${M}`],
    ],
    [
      'capitals and unknown keys are ignored',
      { android: ['Guide', 'welcome', 'android-permissions'] },
      [`/android-permissions${M}`, `/home${M}`],
    ],
    ['a list naming no stage gives the default', { android: ['GUIDE', 'x'] }, DEFAULT_WALK],
    ['only the Android list counts', { ios: ['chat-tutorial'] }, DEFAULT_WALK],
  ])('%s', (_case, section, visited) => {
    expect(walk(withFlow(section))).toEqual(visited);
  });

  // shortcutTutorial is a valid stage, but the list holds only guide, so its index is -1 and the
  // flow falls back to the login page.
  it('sends a stage that the current list does not hold to /login with the marker', () => {
    expect(
      AppLaunchFlowMachine.nextLocationFrom(withFlow({ android: ['guide'] }), AppLaunchStage.shortcutTutorial),
    ).toBe(`/login${M}`);
  });

  it('marks a location, keeping other parameters and replacing an earlier source', () => {
    expect(AppLaunchFlowMachine.withAppLaunchSource('/home?tab=2&source=guide')).toBe(
      '/home?tab=2&source=applaunch_flow',
    );
    // The fragment "#step" is dropped, because the location is rebuilt from its path and query
    // alone.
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

  it('follows the configuration of the moment and replaces the stack on goNext', () => {
    const { container } = createTestContainer();
    const config = container.read(appConfigProvider.notifier);
    const router = container.read(appRouterProvider);
    // go is replaced by a stub, so no navigator has to be mounted; push is only watched, to show
    // that the flow does not stack pages.
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    const push = jest.spyOn(router, 'push');

    config.setConfig({ applaunch_flow: { android: ['guide', 'shortcut-tutorial'] } });
    expect(AppLaunchFlowMachine.initialLocation(container)).toBe(`/guide${M}`);
    // This time the section is a JSON string, which must work like the object above. The stage
    // after guide also changes from shortcut-tutorial to chat-tutorial, so a list remembered from
    // the earlier call would fail the check below.
    config.setConfig({ applaunch_flow: JSON.stringify({ android: ['guide', 'chat-tutorial'] }) });
    AppLaunchFlowMachine.goNext(container, AppLaunchStage.guide);

    expect(go).toHaveBeenCalledWith(`/chat-tutorial${M}`);
    expect(push).not.toHaveBeenCalled();
  });
});
