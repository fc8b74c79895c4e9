/** The stages of the first-run flow, in index order. */
export const AppLaunchStage = {
  guide: 'guide',
  chatTutorial: 'chatTutorial',
  shortcutTutorial: 'shortcutTutorial',
  androidPermissions: 'androidPermissions',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type AppLaunchStage = (typeof AppLaunchStage)[keyof typeof AppLaunchStage];

/** Each stage with the key that names it in the remote configuration and the route of its page. */
const STAGES: readonly { readonly stage: AppLaunchStage; readonly key: string; readonly route: string }[] = [
  { stage: AppLaunchStage.guide, key: 'guide', route: '/guide' },
  { stage: AppLaunchStage.chatTutorial, key: 'chat-tutorial', route: '/chat-tutorial' },
  { stage: AppLaunchStage.shortcutTutorial, key: 'shortcut-tutorial', route: '/shortcut-tutorial' },
  { stage: AppLaunchStage.androidPermissions, key: 'android-permissions', route: '/android-permissions' },
];

export const AppLaunchStageKey = {
  /** The stage whose configuration key equals `key` after trimming (case-sensitive), else none. */
  fromKey(key: string): AppLaunchStage | undefined {
    const trimmed = key.trim();
    return STAGES.find((entry) => entry.key === trimmed)?.stage;
  },
  /** The configuration key of a stage. */
  keyOf(stage: AppLaunchStage): string {
    return (STAGES.find((entry) => entry.stage === stage) as (typeof STAGES)[number]).key;
  },
  /** The route of a stage's page. */
  routeOf(stage: AppLaunchStage): string {
    return (STAGES.find((entry) => entry.stage === stage) as (typeof STAGES)[number]).route;
  },
};
