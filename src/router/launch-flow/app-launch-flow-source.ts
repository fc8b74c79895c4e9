import { provider } from '../../state/providers/container';

/** The "applaunch_flow" section of the remote configuration, as the flow reads it. */
export interface AppLaunchFlowLists {
  /** The Android list of stage keys, in order (repeats kept). */
  readonly android: readonly string[];
}

/**
 * Reads the current "applaunch_flow" section (none when nothing is
 * configured). Until the remote configuration is in the container the
 * section is absent, which gives the default stage list.
 */
export const appLaunchFlowReaderProvider = provider<() => AppLaunchFlowLists | null | undefined>(
  () => () => undefined,
  {
    name: 'appLaunchFlowReader',
  },
);
