/** The screen orientation and status bar. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setTransparentStatusBarWithLightIcons(): void;
}
