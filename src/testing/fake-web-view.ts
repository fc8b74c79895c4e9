import { ChannelWebViewPort } from '@/services/webview/channel-web-view-port';
import type {
  BridgeIdentity,
  BridgePageElement,
  WebBridgeServices,
} from '@/services/webview/bridge/web-bridge-services';

/** An event as the page scripts dispatch it. */
class FakeEvent {
  constructor(readonly type: string) {}
}

class FakeCustomEvent extends FakeEvent {
  readonly detail: unknown;
  constructor(type: string, init?: { detail?: unknown }) {
    super(type);
    this.detail = init?.detail;
  }
}

/** A page's window for the page scripts: its host, its frame, its globals and the events it saw. */
export class FakeWindow {
  top: unknown;
  frameElement: { getAttribute(name: string): string | null } | null = null;
  readonly location: { hostname: string };
  readonly events: Array<{ type: string; detail?: unknown }> = [];
  [global: string]: unknown;

  constructor(hostname: string, options: { inFrame?: boolean } = {}) {
    this.location = { hostname };
    this.top = options.inFrame ? {} : this;
  }

  dispatchEvent(event: FakeEvent): boolean {
    this.events.push({ type: event.type, detail: (event as FakeCustomEvent).detail });
    return true;
  }

  /** Runs a script as the page would. */
  evaluate(script: string): void {
    new Function('window', 'CustomEvent', 'Event', script)(this, FakeCustomEvent, FakeEvent);
  }

  /** `window.zudureAssistant` of the page, as the page's own code uses it. */
  get assistant(): Record<string, Record<string, (...args: unknown[]) => Promise<Record<string, unknown>> | void>> {
    return this.zudureAssistant as never;
  }
}

/**
 * A web view whose documents are fake windows: scripts run in the shown
 * window, channels are defined in every document, and the test drives the
 * navigation callbacks.
 */
export class FakeWebView extends ChannelWebViewPort {
  window: FakeWindow | undefined;
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  readonly posted: string[] = [];
  history: string[] = [];
  userAgent: string | undefined;
  failScripts = false;

  loadUrl(url: string): Promise<void> {
    this.loaded.push(url);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    if (this.failScripts) return Promise.reject(new TypeError('no document'));
    try {
      this.window?.evaluate(script);
      return Promise.resolve();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }

  goBack(): Promise<void> {
    this.history.pop();
    return Promise.resolve();
  }

  /** A removed channel stays in the shown document, as in a real one, until the next document. */
  protected channelsChanged(removed?: string): void {
    if (removed === undefined) this.defineChannels();
  }

  setUserAgent(userAgent: string): Promise<void> {
    this.userAgent = userAgent;
    return Promise.resolve();
  }

  /** Shows a new document of `url` (its window has the installed channels) without the callbacks. */
  show(url: string, options: { inFrame?: boolean } = {}): FakeWindow {
    const hostname = (() => {
      try {
        return new URL(url).hostname;
      } catch {
        return '';
      }
    })();
    this.window = new FakeWindow(hostname, options);
    this.history.push(url);
    this.defineChannels();
    return this.window;
  }

  /** A whole navigation as the web view reports it: start, the new document, finish. */
  async navigate(url: string): Promise<FakeWindow> {
    this.delegate?.onPageStarted(url);
    const window = this.show(url);
    this.delegate?.onPageFinished(url);
    await settle();
    return window;
  }

  private defineChannels(): void {
    if (this.window) this.defineChannelsIn(this.window);
  }

  protected override deliver(onMessage: (text: string) => void, text: string): void {
    this.posted.push(text);
    onMessage(text);
  }
}

/** Lets every pending promise chain run (a few macrotask turns). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The app's services for a bridge test: a signed-in user, loaded settings, and a record of what was asked. */
export function fakeBridgeServices(overrides: Partial<WebBridgeServices> = {}) {
  const calls: string[] = [];
  const identityListeners = new Set<() => void>();
  let identity: BridgeIdentity | null = {
    userId: 7,
    token: 'Bearer token-7',
    apiOrigin: 'https://api.zudure.test',
    expiresAt: 4_000_000_000,
    isGuest: false,
    isExpired: false,
  };
  const services: WebBridgeServices = {
    identity: () => identity,
    listenIdentity: (listener) => {
      identityListeners.add(listener);
      return () => identityListeners.delete(listener);
    },
    envValues: () => ({ API_BASE_URL: 'https://api.zudure.test/api/', NEW_H5_ORIGIN: 'https://h5.zudure.test' }),
    appVersion: () => Promise.resolve('2.3.0+45'),
    initializeLocalDeviceId: () => Promise.resolve(),
    deviceId: () => ' local-device ',
    userAgent: () => Promise.resolve('Agent ZuduRE/2.3.0'),
    clearIdentityBoundCache: async () => {
      calls.push('clearIdentityBoundCache');
    },
    canLaunchExternal: () => Promise.resolve(true),
    launchExternal: async (url) => {
      calls.push(`launch ${url}`);
    },
    rootCanPop: () => true,
    rootPop: () => calls.push('rootPop'),
    goLogin: (showGuestMode, phoneRequired) => calls.push(`login guest=${showGuestMode} phone=${phoneRequired}`),
    goHome: () => calls.push('home'),
    setHomeBarKey: async (key) => {
      calls.push(`home_bar_key=${key}`);
    },
    triggerFeedback: async (level) => {
      calls.push(`feedback ${level}`);
    },
    setSystemBarsVisible: async (visible) => {
      calls.push(`bars ${visible}`);
    },
    errorToast: (message) => calls.push(`toast ${message}`),
    debug: () => undefined,
    ...overrides,
  };
  return {
    services,
    calls,
    setIdentity(next: BridgeIdentity | null) {
      identity = next;
      for (const listener of [...identityListeners]) listener();
    },
  };
}

/** A page element whose navigator can pop while `depth` is above one. */
export function fakeElement(
  calls: string[],
  options: { depth?: number; isRoot?: boolean } = {},
): BridgePageElement & {
  mounted: boolean;
} {
  let depth = options.depth ?? 2;
  return {
    mounted: true,
    isMounted() {
      return this.mounted;
    },
    canPop: () => depth > 1,
    pop: () => {
      depth -= 1;
      calls.push('pop');
    },
    isRootNavigator: () => options.isRoot ?? true,
  };
}
