/** The haptic levels a page may ask for (the app's feedback levels by name). */
export type BridgeFeedbackLevel = 'none' | 'selection' | 'light' | 'medium' | 'heavy' | 'vibration';

/** The signed-in identity as the bridges read it. */
export interface BridgeIdentity {
  readonly userId: number;
  readonly token: string;
  readonly apiOrigin: string;
  readonly expiresAt: number;
  readonly isGuest: boolean;
  readonly isExpired: boolean;
}

/**
 * The app's services as a web page's bridge uses them, made once per
 * provider container by the page's bindings. The controller and the bridges
 * never read the container themselves.
 */
export interface WebBridgeServices {
  /** The current identity; every sign-in, sign-out or session change gives a new object. */
  identity(): BridgeIdentity | null;
  /** Runs after every change of the identity; returns the unsubscribe. */
  listenIdentity(listener: () => void): () => void;
  /** Whether the build-time settings are loaded, and their raw values. */
  envValues(): Readonly<Record<string, string | undefined>> | undefined;
  /** The app version text ("unknown" when it cannot be read); never fails. */
  appVersion(): Promise<string>;
  initializeLocalDeviceId(): Promise<void>;
  deviceId(): string | undefined;
  userAgent(): Promise<string>;
  clearIdentityBoundCache(): Promise<void>;
  /** Whether the operating system has a handler for the address, and opening it. */
  canLaunchExternal(url: string): Promise<boolean>;
  launchExternal(url: string): Promise<void>;
  /** The root navigator. */
  rootCanPop(): boolean;
  rootPop(): void;
  /** Replaces the whole stack by the login route with these parameters. */
  goLogin(showGuestMode: boolean, phoneRequired: boolean): void;
  /** Replaces the whole stack by the home route. */
  goHome(): void;
  setHomeBarKey(key: string): Promise<void>;
  triggerFeedback(level: BridgeFeedbackLevel): Promise<void>;
  /** Shows or hides the system bars. */
  setSystemBarsVisible(visible: boolean): Promise<void>;
  errorToast(message: string): void;
  debug(line: string): void;
}

/** The web page screen's place in the view tree, as the bridges use it. */
export interface BridgePageElement {
  isMounted(): boolean;
  /** The navigator that holds the page. */
  canPop(): boolean;
  pop(): void;
  /** Whether that navigator is the root navigator. */
  isRootNavigator(): boolean;
}
