/** An Android intent launched by action, optional package and flags. */
export interface LaunchableIntent {
  readonly action: string;
  readonly packageName?: string;
  readonly flags?: number;
}

export interface IntentLauncher {
  /** Settles once the screen was started; fails when nothing can handle the intent. */
  launch(intent: LaunchableIntent): Promise<void>;
}
