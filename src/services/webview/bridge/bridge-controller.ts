/*
 * Connects the navigation events of a web view to the script bridge and decides, document by
 * document, whether the page may call the app. A page start, a host change within a document or an
 * identity change raises `navigationSerial` and revokes the session. A page finish waits for the
 * queued revocations, activates a capability for a trusted address and has the bridge set up its
 * scripts. Page messages return through one channel, become tickets in the session and go on to
 * the bridge. Async steps compare the serial they captured before waiting, so a newer navigation
 * wins.
 */
import { apiOriginFromBaseUrl } from '@/foundations/env/env-config';

import type { WebResourceError, WebViewPort } from '@/services/webview/web-view-port';
import { LumotalkAssistantBridgeV2, type BridgeSlots } from './assistant-bridge';
import { BRIDGE_CHANNEL_NAME } from './bridge-scripts';
import {
  BridgeAccessPolicy,
  WebViewBridgeAuthState,
  WebViewBridgeDeliveryRejection,
  WebViewBridgeSecuritySession,
  type WebViewBridgeRequestTicket,
} from './bridge-security';
import { mayOpenWithSystem } from './system-links';
import type { BridgeIdentity, BridgePageElement, WebBridgeServices } from './web-bridge-services';

/** Whether the web view itself may load the address: only web pages and the blank page. */
export function loadsInWebView(url: string): boolean {
  return url.startsWith('about:blank') || url.startsWith('http://') || url.startsWith('https://');
}

export interface BridgeControllerOptions {
  readonly element: BridgePageElement;
  /** The app's services of the page's provider container; absent when it has none. */
  readonly container: WebBridgeServices | undefined;
  readonly url: string;
  readonly createWebView: () => WebViewPort;
  readonly onPageFinished: (url: string) => void;
  readonly onSwipeCloseChanged: (enabled: boolean) => void;
  readonly onProgress: (percent: number) => void;
  readonly onWebResourceError: (error: WebResourceError) => void;
  /**
   * Absent counts as true; false leaves out both the channel and the activation of a capability.
   */
  readonly enableBridge?: boolean;
  readonly onCloseWebView?: () => void;
  readonly onPageStarted?: (url: string) => void;
  readonly slots?: BridgeSlots;
}

/** The last address asked about, and whether it parsed: every page message asks again about the live document's. */
let lastAsked: { url: string; parses: boolean } | undefined;

function parses(url: string): boolean {
  // The one remembered answer is shared by the controllers of the module, which works because the
  // result depends on the text alone. A relative or empty address has no base to resolve against,
  // so `new URL` throws and the answer is false.
  if (lastAsked?.url === url) return lastAsked.parses;
  let parsed: boolean;
  try {
    new URL(url);
    parsed = true;
  } catch {
    parsed = false;
  }
  lastAsked = { url, parses: parsed };
  return parsed;
}

/**
 * Owns one web page's web view and its bridge: which navigations load, the
 * capability of each trusted finished document, revocation on every
 * navigation start and identity change, and the tear-down.
 */
export class WebViewBridgeControllerV2 {
  readonly controller: WebViewPort;
  readonly bridge: LumotalkAssistantBridgeV2;
  readonly initialUrl: string;
  liveUrl: string;
  readonly enableBridge: boolean;
  readonly policy: BridgeAccessPolicy;
  readonly session: WebViewBridgeSecuritySession;
  private element: BridgePageElement;
  private container: WebBridgeServices | undefined;
  private stopIdentity: (() => void) | undefined;
  private lastIdentity: BridgeIdentity | null = null;
  /**
   * Part of the captured auth state: signing out and back in as user 7 gives a different epoch, so
   * a ticket from before the change no longer matches.
   */
  private accountEpoch = 0;
  private channelInstalled = false;
  private disposed = false;
  private initDone: Promise<void> = Promise.resolve();
  /**
   * Raised by navigation starts and account boundaries. Code that awaits keeps the value it began
   * with and gives up when the field has moved on.
   */
  private navigationSerial = 0;
  private revocationChain: Promise<void> = Promise.resolve();

  constructor(private readonly options: BridgeControllerOptions) {
    this.enableBridge = options.enableBridge ?? true;
    this.initialUrl = options.url;
    this.liveUrl = options.url;
    this.element = options.element;
    this.container = options.container;
    // The policy gets functions instead of values, so an identity or environment that arrives
    // later, or a replaced container, counts at the next question.
    this.policy = new BridgeAccessPolicy(
      this.initialUrl,
      () => this.usesNewIdentity(),
      () => this.newH5Origin(),
    );
    this.session = new WebViewBridgeSecuritySession(this.policy);
    this.observeIdentity();
    const initial = this.initialUrl.trim();
    this.controller = options.createWebView();
    this.installNavigationDelegate();
    void this.configureWebView();
    this.bridge = new LumotalkAssistantBridgeV2({
      container: this.container,
      element: this.element,
      controller: this.controller,
      deliveryRejection: (ticket) => this.deliveryRejection(ticket),
      onCloseWebView: options.onCloseWebView,
      onNavigationVisibilityChanged: () => undefined,
      onSwipeCloseChanged: (enabled) => options.onSwipeCloseChanged(enabled),
      slots: options.slots,
    });
    // Assigned before the first load is requested, because `loadRequest` awaits this promise; in
    // the reverse order it would await the resolved placeholder and load before the user agent and
    // channel are in place.
    this.initDone = this.setUp();
    if (initial.length > 0 && initial !== 'about:blank') void this.loadRequest(initial).catch(() => undefined);
  }

  private async setUp(): Promise<void> {
    try {
      const userAgent = await this.container?.userAgent();
      if (userAgent !== undefined) await this.controller.setUserAgent(userAgent);
    } catch {
      // The web view keeps its own user agent.
    }
    if (this.enableBridge) await this.installChannel();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Loads a web page or the blank page; any other address is refused. */
  async loadRequest(uri: string): Promise<void> {
    // The page may be closed while the set-up runs, hence the disposed check after the wait and
    // not before it.
    await this.initDone;
    if (this.disposed) return;
    if (!loadsInWebView(uri)) {
      this.debug(`[WebViewBridge] refused to load ${uri.split(':')[0]}: address`);
      return;
    }
    await this.controller.loadUrl(uri);
  }

  /**
   * The serial and the session change before the first await, so messages from the old document
   * are refused at once, while the script that clears the page waits its turn in the chain.
   */
  async navigationStarted(url: string): Promise<void> {
    if (this.disposed) return;
    this.liveUrl = url;
    this.navigationSerial += 1;
    this.session.revoke();
    await this.chainRevocation(false, false);
  }

  async sameDocumentUrlChanged(url: string): Promise<void> {
    if (this.disposed || url === this.liveUrl) return;
    if (
      parses(this.liveUrl) &&
      parses(url) &&
      !BridgeAccessPolicy.isSameAuthority(this.liveUrl, url) &&
      this.session.capability !== undefined
    ) {
      await this.navigationStarted(url);
    }
    this.liveUrl = url;
  }

  /**
   * Ends with either an active capability and its scripts, or a cleared page. It is also called
   * without a load, from `invalidateForAccountBoundary`, to give the document already shown a new
   * capability.
   */
  async pageFinished(url: string): Promise<void> {
    if (this.disposed) return;
    this.liveUrl = url;
    const serial = this.navigationSerial;
    // A revocation still queued must run before the new scripts are set up, or it could clear the
    // page object that was just installed.
    await this.revocationChain;
    if (this.disposed || this.navigationSerial !== serial) return;
    // With no capability held, `sameDocumentUrlChanged` moves `liveUrl` to another host without
    // raising the serial, so the serial check alone would miss that change.
    if (!parses(url) || !parses(this.liveUrl) || !BridgeAccessPolicy.isSameAuthority(url, this.liveUrl)) return;
    try {
      if (!this.enableBridge || !this.policy.isTrusted(this.liveUrl)) {
        this.session.revoke();
        await this.revokeSurface(false, false);
        return;
      }
      const auth = this.captureAuthState();
      // A repeated finish event keeps the current capability. Activating again would raise the
      // generation and reject tickets whose answers are still pending.
      if (this.session.isActiveForAuth(auth)) return;
      const capability = this.session.activate(this.liveUrl, auth);
      if (capability === null) {
        await this.revokeSurface(false, false);
        return;
      }
      await this.installChannel();
      // Whatever raised the serial or disposed the page has already revoked the session, so just
      // the page side is cleared here and again after the handlers are set up.
      if (this.disposed || this.navigationSerial !== serial) {
        await this.revokeSurface(false, false);
        return;
      }
      await this.bridge.setupJavaScriptHandlers(capability, this.liveUrl);
      if (this.disposed || this.navigationSerial !== serial) await this.revokeSurface(false, false);
    } catch {
      this.session.revoke();
      await this.revokeSurface(false, false);
    }
  }

  /**
   * Null means the answer may be delivered. The method is not async, so the catch turns a thrown
   * error into a rejected promise for callers that merely await it.
   */
  deliveryRejection(ticket: WebViewBridgeRequestTicket): Promise<WebViewBridgeDeliveryRejection | null> {
    if (this.disposed) return Promise.resolve(WebViewBridgeDeliveryRejection.disposed);
    if (!parses(this.liveUrl)) return Promise.resolve(WebViewBridgeDeliveryRejection.noLiveDocument);
    try {
      return Promise.resolve(this.session.deliveryRejection(ticket, this.liveUrl, this.captureAuthState()));
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }

  updateContext(element: BridgePageElement, container: WebBridgeServices | undefined): void {
    this.element = element;
    const old = this.container;
    this.container = container;
    this.bridge.updateContext(element, container);
    if (old !== container) {
      // The epoch must rise before the invalidation, which ends by capturing the auth state for
      // the new capability.
      this.accountEpoch += 1;
      this.observeIdentity();
      void this.invalidateForAccountBoundary();
    }
  }

  async invalidateForAccountBoundary({
    clearIdentityCache = false,
    notifyIdentityChanged = false,
  }: { clearIdentityCache?: boolean; notifyIdentityChanged?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    this.navigationSerial += 1;
    // A second boundary or a navigation during the waits below raises the serial again; this run
    // then stops and leaves the re-activation to the later one.
    const serial = this.navigationSerial;
    this.session.revoke();
    await this.chainRevocation(notifyIdentityChanged, false);
    // Cleared before the capability is reissued, so the page cannot ask for the new account while
    // this clearing is still pending.
    if (clearIdentityCache) {
      try {
        await this.container?.clearIdentityBoundCache();
      } catch {
        // The cache is cleared again at the next boundary.
      }
    }
    if (this.disposed || this.navigationSerial !== serial || !parses(this.liveUrl)) return;
    let trusted = false;
    try {
      trusted = this.policy.isTrusted(this.liveUrl);
    } catch {
      trusted = false;
    }
    if (trusted) await this.pageFinished(this.liveUrl);
  }

  /**
   * The flag is set first so that pending async steps stop at their next check. The blank page is
   * loaded directly on the web view because `loadRequest` returns early once disposed. A second
   * call does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopIdentity?.();
    this.stopIdentity = undefined;
    this.session.revoke();
    void this.revokeSurface(false, true);
    this.bridge.dispose();
    void this.controller.loadUrl('about:blank').catch(() => undefined);
  }

  private installNavigationDelegate(): void {
    this.controller.setNavigationDelegate({
      onProgress: (percent) => {
        this.debug(`WebView加载进度: ${percent}%`);
        this.options.onProgress(percent);
      },
      onPageStarted: (url) => {
        this.liveUrl = url;
        void this.navigationStarted(url);
        this.debug(`[WebViewBridge] onPageStarted url=${url}`);
        this.options.onPageStarted?.(url);
      },
      onPageFinished: (url) => {
        this.liveUrl = url;
        this.debug(`[WebViewBridge] onPageFinished url=${url}`);
        this.options.onPageFinished(url);
        if (!url.startsWith('about:blank')) void this.pageFinished(url);
      },
      onUrlChange: (url) => {
        if (url !== this.liveUrl) void this.sameDocumentUrlChanged(url);
      },
      onWebResourceError: (error) => {
        this.debug(`WebView加载错误: ${error.description}`);
        this.options.onWebResourceError(error);
        // A failed image or subframe is reported to the caller but shows no toast, and neither
        // does a failure after the element is unmounted.
        if (error.isForMainFrame && this.element.isMounted()) {
          this.container?.errorToast(`Page load failed: ${error.description}`);
        }
      },
      onNavigationRequest: (url) => this.navigationRequest(url),
    });
  }

  private navigationRequest(url: string): 'navigate' | 'prevent' {
    if (loadsInWebView(url)) return 'navigate';
    let trusted = false;
    try {
      // Asks about the document that made the request, not about the target address. A policy that
      // throws counts as untrusted.
      trusted = this.policy.isTrusted(this.liveUrl);
    } catch {
      trusted = false;
    }
    const container = this.container;
    if (container && mayOpenWithSystem(url, trusted)) {
      // The web view needs its answer synchronously, so the launch runs detached and the
      // navigation is prevented whether or not something opens.
      void (async () => {
        try {
          if (await container.canLaunchExternal(url)) await container.launchExternal(url);
        } catch {
          // Nothing on the device opens it.
        }
      })();
    }
    return 'prevent';
  }

  private async configureWebView(): Promise<void> {
    // Separate try blocks let the later settings still be applied when an earlier one fails.
    try {
      await this.controller.setMediaPlaybackRequiresUserGesture(false);
    } catch {
      // Kept as the web view has it.
    }
    try {
      await this.controller.setScrollBarsEnabled(false);
    } catch {
      // Kept as the web view has it.
    }
    try {
      await this.controller.setOverScrollModeNever();
    } catch {
      // Kept as the web view has it.
    }
  }

  private async installChannel(): Promise<void> {
    if (this.channelInstalled) return;
    await this.controller.addJavaScriptChannel(BRIDGE_CHANNEL_NAME, (text) => void this.handleMessage(text));
    this.channelInstalled = true;
    // A disposal during the await above found `channelInstalled` false and removed nothing, so the
    // channel is taken away here.
    if (this.disposed) await this.removeChannel();
  }

  private async removeChannel(): Promise<void> {
    if (!this.channelInstalled) return;
    this.channelInstalled = false;
    await this.controller.removeJavaScriptChannel(BRIDGE_CHANNEL_NAME);
  }

  private chainRevocation(identityChanged: boolean, removeChannel: boolean): Promise<void> {
    // `revokeSurface` catches its own failures, so the chain does not reject and one failed
    // revocation cannot block the next or a waiting `pageFinished`.
    this.revocationChain = this.revocationChain.then(() => this.revokeSurface(identityChanged, removeChannel));
    return this.revocationChain;
  }

  private async revokeSurface(identityChanged: boolean, removeChannel: boolean): Promise<void> {
    if (removeChannel) {
      try {
        await this.removeChannel();
      } catch {
        // Gone with the web view.
      }
    }
    try {
      await this.bridge.revokeJavaScript(identityChanged);
    } catch {
      // The document may be gone already.
    }
  }

  /**
   * A refused message gets no answer; the page's promise then settles through its own timer or a
   * revocation.
   */
  private async handleMessage(text: string): Promise<void> {
    if (this.disposed || !parses(this.liveUrl)) return;
    let ticket: WebViewBridgeRequestTicket | null;
    try {
      ticket = this.session.authorize(text, this.liveUrl, this.captureAuthState());
    } catch {
      return;
    }
    if (ticket === null) return;
    await this.bridge.handleAuthorizedMessage(ticket.envelope, ticket);
  }

  private captureAuthState(): WebViewBridgeAuthState {
    const identity = this.container?.identity() ?? null;
    // An expired identity counts as signed out: user 7, expired, at epoch 2 gives the state (null,
    // 2, false).
    const authenticated = identity !== null && !identity.isExpired;
    return new WebViewBridgeAuthState(authenticated ? identity.userId : null, this.accountEpoch, authenticated);
  }

  private usesNewIdentity(): boolean {
    const container = this.container;
    if (!container) return false;
    // An expired identity still counts here, unlike in `captureAuthState`.
    if (container.identity() !== null) return true;
    const values = container.envValues();
    if (values === undefined) return false;
    return apiOriginFromBaseUrl(values.API_BASE_URL).length > 0;
  }

  private newH5Origin(): string | null {
    const values = this.container?.envValues();
    if (values === undefined) return null;
    return values.NEW_H5_ORIGIN ?? null;
  }

  private observeIdentity(): void {
    this.stopIdentity?.();
    this.stopIdentity = undefined;
    const container = this.container;
    if (!container) return;
    this.lastIdentity = container.identity();
    this.stopIdentity = container.listenIdentity(() => {
      const next = container.identity();
      // Compared by reference: a repeated notice with the same object is ignored, while a new
      // object for the same user is a change and revokes the capability.
      if (next === this.lastIdentity) return;
      this.lastIdentity = next;
      this.accountEpoch += 1;
      void this.invalidateForAccountBoundary({ clearIdentityCache: true, notifyIdentityChanged: true });
    });
  }

  private debug(line: string): void {
    try {
      this.container?.debug(line);
    } catch {
      // Debug output never fails the page.
    }
  }
}
