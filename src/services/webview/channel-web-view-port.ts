import type { WebViewNavigationDelegate, WebViewPort } from './web-view-port';

/** A page's global under a channel's name: `postMessage(text)` hands the text to the app. */
export interface PageChannel {
  postMessage(text: unknown): void;
}

/**
 * What every web view port shares: the navigation delegate, the installed
 * page channels and the settings each view sets on itself. A port tells its
 * documents about the channels when they change (`channelsChanged`), and a
 * port that scripts its documents defines them with `defineChannelsIn`.
 */
export abstract class ChannelWebViewPort implements WebViewPort {
  delegate: WebViewNavigationDelegate | undefined;
  readonly channels = new Map<string, (text: string) => void>();

  abstract loadUrl(url: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract runJavaScript(script: string): Promise<void>;
  abstract canGoBack(): Promise<boolean>;
  abstract goBack(): Promise<void>;
  abstract setUserAgent(userAgent: string): Promise<void>;

  /** The installed channels changed; `removed` names the one that went. */
  protected abstract channelsChanged(removed?: string): void;

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): Promise<void> {
    this.channels.set(name, onMessage);
    this.channelsChanged();
    return Promise.resolve();
  }

  removeJavaScriptChannel(name: string): Promise<void> {
    this.channels.delete(name);
    this.channelsChanged(name);
    return Promise.resolve();
  }

  // Each view sets these on itself: media without a gesture, no scroll bars, no over-scroll.
  setMediaPlaybackRequiresUserGesture(): Promise<void> {
    return Promise.resolve();
  }

  setScrollBarsEnabled(): Promise<void> {
    return Promise.resolve();
  }

  setOverScrollModeNever(): Promise<void> {
    return Promise.resolve();
  }

  /** Defines every installed channel as a global of `page`, each message as text. */
  protected defineChannelsIn(page: Record<string, unknown>): void {
    for (const [name, onMessage] of this.channels) {
      const channel: PageChannel = { postMessage: (text: unknown) => this.deliver(onMessage, String(text)) };
      page[name] = Object.freeze(channel);
    }
  }

  /** Hands a page's message to its channel. */
  protected deliver(onMessage: (text: string) => void, text: string): void {
    onMessage(text);
  }
}
