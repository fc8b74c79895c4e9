import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type NativeHost,
} from '@/foundations/platform/native-channels';
import type { AppLogger } from '@/foundations/logging/app-logger';
import { DEEP_LINK_CHANNEL } from './deep-link-channel';
import { DeepLinkRequest, DeepLinkUri } from './deep-link-request';
import { deepLinkTexts } from './deep-link-texts';
import type { PendingDeepLinkNotifier } from './pending-deep-link';

export { DEEP_LINK_CHANNEL, notificationChatLink } from './deep-link-channel';
/** Where the start-up decides where the app goes; links wait until it has. */
const START_UP_PATH = '/splash';
/** The sign-in page moves on by itself once signed in; a held link is followed after it has. */
const LOGIN_PATH = '/login';
/** Query parameters of links that carry an ad click id. */
const CLICK_ID_PARAMETERS: readonly string[] = ['clickid', 'click_id', 'track_id', 'hume_channel_id'];

export type DeepLinkSource = 'initial' | 'event' | 'notification' | 'debug_lab';

export interface WebPageOptions {
  title: string;
  enableBridge: boolean;
  showBackButton: boolean;
}

export interface DeepLinkCoordinatorDependencies {
  host: NativeHost;
  /** The current user token (empty or absent while nobody is signed in). */
  userToken(): string | undefined;
  /** Runs `listener` with the previous and the new user token on every change; returns the unsubscribe. */
  listenUserToken(listener: (previous: string | undefined, next: string | undefined) => void): () => void;
  pending: Pick<PendingDeepLinkNotifier, 'state' | 'set' | 'clear'>;
  /** Replaces the current location. */
  go(location: string): void;
  currentPath(): string;
  /** Runs `listener` after every route change; returns the unsubscribe. */
  listenRoutes(listener: () => void): () => void;
  toast(message: string): void;
  logger: Pick<AppLogger, 'i' | 'w'>;
  /** The analytics report of one stage (an "auto" event). */
  trackAuto(
    description: string,
    elementId: string,
    pageId: string,
    pagePath: string,
    extra: Record<string, unknown>,
  ): Promise<void>;
  /** Hands a link with an ad click id to the attribution network. */
  oceanEngineDeepLink(raw: string): Promise<unknown>;
  showcaseUrl(): Promise<string | null>;
  showcaseBridgeAllowed(url: string): Promise<boolean>;
  /** Whether the root navigator can show a page now. */
  navigatorReady(): boolean;
  openWebPage(url: string, options: WebPageOptions): Promise<void>;
}

const queryComponent = (name: string, value: string) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;

function withQuery(path: string, entries: Array<[string, string]>): string {
  return entries.length === 0
    ? path
    : `${path}?${entries.map(([name, value]) => queryComponent(name, value)).join('&')}`;
}

/** The location of a request's destination, or the showcase web page (no route) — login included. */
export function locationForRequest(request: DeepLinkRequest): string | undefined {
  const source: Array<[string, string]> = request.source ? [['source', request.source]] : [];
  switch (request.target) {
    case 'home':
      return '/home';
    case 'chatDetail':
      return withQuery('/create', [['id', String(request.chatId)], ...source]);
    case 'chatStyleList':
      return '/chat-style-list';
    case 'contactProfile':
      return withQuery('/contact-profile', [
        ['contactId', request.contactId ?? ''],
        ...(request.contactName ? ([['contactName', request.contactName]] as Array<[string, string]>) : []),
        ...source,
      ]);
    case 'login':
      return withQuery('/login', Object.entries(request.queryParameters));
    case 'showcase':
      return undefined;
  }
}

/** The page URL with the given parameters merged into its query (a given name replaces the page's own). */
export function mergeQueryParameters(url: string, parameters: Readonly<Record<string, string>>): string {
  const names = Object.keys(parameters);
  if (names.length === 0) return url;
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const head = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = head.indexOf('?');
  const path = queryAt >= 0 ? head.slice(0, queryAt) : head;
  const kept = (queryAt >= 0 ? head.slice(queryAt + 1) : '').split('&').filter((part) => {
    if (part.length === 0) return false;
    const name = part.split('=')[0];
    try {
      return !names.includes(decodeURIComponent(name.replace(/\+/g, ' ')));
    } catch {
      return true;
    }
  });
  const added = names.map((name) => queryComponent(name, parameters[name]));
  return `${path}?${[...kept, ...added].join('&')}${fragment}`;
}

const errorText = (error: unknown) => String(error);

/**
 * Opens the app's own links from every source. A destination other than the
 * login page needs a signed-in user: without one the link is held (the one
 * pending request), the user is sent to the login page, and the link is
 * followed once a user token exists and the sign-in page has moved on. While
 * the start-up is still deciding where the app goes ("/splash"), links wait
 * for it.
 */
export class DeepLinkCoordinator {
  private readonly channel: MethodChannel;
  private heldForStartUp = false;
  private replayWhenSignInLeft = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: DeepLinkCoordinatorDependencies) {
    this.channel = new MethodChannel(DEEP_LINK_CHANNEL, deps.host);
  }

  /** Installs the native link handler, reads the launch link and follows the user token. */
  start(): void {
    this.channel.setMethodCallHandler(async (call) => {
      if (call.method === 'onDeepLink' && typeof call.args === 'string') await this.handleRawLink(call.args, 'event');
      return null;
    });
    void this.preloadInitialLink();
    this.stops.push(
      this.deps.listenUserToken((previous, next) => this.onAuthStateChanged(!!next, !!previous)),
      this.deps.listenRoutes(() => this.onRouteChanged()),
    );
  }

  stop(): void {
    this.channel.setMethodCallHandler(null);
    for (const stop of this.stops.splice(0)) stop();
  }

  async handleRawLink(raw: string, sourceType: DeepLinkSource): Promise<void> {
    let uri: DeepLinkUri;
    try {
      uri = DeepLinkUri.parse(raw);
    } catch (error: unknown) {
      this.deps.logger.w('deeplink.parse_failed', { raw, error: errorText(error) });
      this.deps.toast(deepLinkTexts.unreadable);
      return;
    }
    if (uri.queryPairs.some(([name]) => CLICK_ID_PARAMETERS.includes(name))) void this.handleOceanEngineDeepLink(raw);
    const request = DeepLinkRequest.fromUri(uri);
    if (!request) {
      this.deps.logger.w('deeplink.unsupported', { raw });
      this.deps.toast(deepLinkTexts.unsupported);
      return;
    }
    await this.trackEvent('received', request, { sourceType });
    await this.processRequest(request);
  }

  /** Follows the held link, once: the pending state is cleared before the navigation. */
  async resumePendingRequest(): Promise<void> {
    const path = this.deps.currentPath();
    if (path === START_UP_PATH) return;
    if (path === LOGIN_PATH) {
      this.replayWhenSignInLeft = true;
      return;
    }
    const request = this.deps.pending.state;
    if (!request) return;
    this.deps.pending.clear();
    await this.navigateToTarget(request, true);
  }

  onAuthStateChanged(signedInNow: boolean, signedInBefore: boolean): void {
    if (signedInNow && !signedInBefore) void this.resumePendingRequest();
  }

  private async preloadInitialLink(): Promise<void> {
    try {
      const link = await this.channel.invokeMethod<unknown>('getInitialLink');
      if (typeof link === 'string' && link.length > 0) await this.handleRawLink(link, 'initial');
    } catch (error: unknown) {
      // A host without the link channel has no launch link either.
      if (!(error instanceof PlatformException) && !(error instanceof MissingPluginException)) throw error;
      this.deps.logger.w('deeplink.initial_failed', { error: error.message });
    }
  }

  private async processRequest(request: DeepLinkRequest): Promise<void> {
    if (this.deps.currentPath() === START_UP_PATH) {
      this.deps.pending.set(request);
      this.heldForStartUp = true;
      return;
    }
    if (request.target === 'login' || this.isAuthenticated()) {
      await this.navigateToTarget(request);
      return;
    }
    this.deps.pending.set(request);
    this.deps.toast(deepLinkTexts.signInFirst);
    this.navigateToLogin({});
  }

  /**
   * The start-up has decided: a link that arrived meanwhile is handled now.
   * The sign-in page was left after a sign-in: the held link is followed now.
   */
  private onRouteChanged(): void {
    const path = this.deps.currentPath();
    if (this.replayWhenSignInLeft && path !== LOGIN_PATH && path !== START_UP_PATH) {
      this.replayWhenSignInLeft = false;
      if (this.isAuthenticated()) void this.resumePendingRequest();
      return;
    }
    if (!this.heldForStartUp || path === START_UP_PATH) return;
    this.heldForStartUp = false;
    const request = this.deps.pending.state;
    if (!request) return;
    this.deps.pending.clear();
    void this.processRequest(request);
  }

  private async navigateToTarget(request: DeepLinkRequest, resumed = false): Promise<void> {
    this.deps.logger.i('deeplink.navigate', {
      target: request.target,
      chatId: request.chatId ?? null,
      source: request.source ?? null,
      resumed,
    });
    await this.trackEvent('navigate', request, { resumed });
    if (request.target === 'showcase') {
      await this.openShowcaseWebView(request);
      return;
    }
    if (request.target === 'login') {
      this.navigateToLogin(request.queryParameters);
      return;
    }
    const location = locationForRequest(request);
    if (location !== undefined) this.deps.go(location);
  }

  private navigateToLogin(parameters: Readonly<Record<string, string>>): void {
    this.deps.go(withQuery('/login', Object.entries(parameters)));
  }

  private async openShowcaseWebView(request: DeepLinkRequest): Promise<void> {
    const url = (await this.deps.showcaseUrl())?.trim();
    if (!url) {
      this.deps.toast(deepLinkTexts.showcaseUnconfigured);
      return;
    }
    const enableBridge = await this.deps.showcaseBridgeAllowed(url);
    if (!this.deps.navigatorReady()) {
      this.deps.logger.w('deeplink.showcase.context_lost', { uri: request.uri });
      this.deps.toast(deepLinkTexts.pageNotReady);
      return;
    }
    await this.deps.openWebPage(mergeQueryParameters(url, request.queryParameters), {
      title: deepLinkTexts.showcaseTitle,
      enableBridge,
      showBackButton: false,
    });
  }

  private isAuthenticated(): boolean {
    return (this.deps.userToken() ?? '').length > 0;
  }

  private async handleOceanEngineDeepLink(raw: string): Promise<void> {
    try {
      await this.deps.oceanEngineDeepLink(raw);
    } catch (error: unknown) {
      this.deps.logger.w('ocean_engine.deeplink_failed', { error: errorText(error) });
    }
  }

  /** A failed report is logged; it never stops the link from being followed. */
  private async trackEvent(stage: string, request: DeepLinkRequest, extra: Record<string, unknown>): Promise<void> {
    try {
      await this.deps.trackAuto(`Deep link ${stage}`, `deeplink.${stage}`, 'deeplink', `deeplink/${request.target}`, {
        stage,
        target: request.target,
        chatId: request.chatId ?? null,
        source: request.source ?? null,
        uri: request.uri,
        ...extra,
      });
    } catch (error: unknown) {
      this.deps.logger.w('deeplink.track_failed', { stage, error: errorText(error) });
    }
  }
}
