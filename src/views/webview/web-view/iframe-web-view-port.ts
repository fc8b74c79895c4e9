import { WEB_VIEW_FRAME_ATTRIBUTE } from '@/services/webview/bridge/bridge-scripts';
import { ChannelWebViewPort } from '@/services/webview/channel-web-view-port';

/** What a document of another origin is known as: the frame may not read its address. */
export const CROSS_ORIGIN_DOCUMENT = 'about:blank#cross-origin';

type PageWindow = Window & { eval(script: string): unknown; [name: string]: unknown };

/**
 * The web target's web view: an iframe. A document of the app's own origin
 * can be scripted and gets the installed channels; a document of any other
 * origin is shown as it is (the browser forbids reaching into it) and is
 * reported by the address it was loaded with, or as `CROSS_ORIGIN_DOCUMENT`
 * once it navigated on its own.
 */
export class IframeWebViewPort extends ChannelWebViewPort {
  private frame: HTMLIFrameElement | null = null;
  private requestedUrl: string | undefined;
  private pendingUrl: string | undefined;
  private depth = 0;
  /** The next load replaces the current history entry (back, reload) instead of adding one. */
  private noNewEntry = false;
  private detachDocument: (() => void) | undefined;
  /** The load in progress is one this port started (a load or a reload), not the page's own navigation. */
  private ownLoad = false;

  /** Binds the port to its iframe element (the view calls this once it is in the page). */
  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.setAttribute(WEB_VIEW_FRAME_ATTRIBUTE, 'true');
    frame.addEventListener('load', this.onLoad);
    if (this.pendingUrl !== undefined) {
      const url = this.pendingUrl;
      this.pendingUrl = undefined;
      this.startLoad(url);
    }
  }

  loadUrl(url: string): Promise<void> {
    if (!this.frame) {
      this.pendingUrl = url;
      return Promise.resolve();
    }
    this.startLoad(url);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const page = this.sameOriginWindow();
    if (page) {
      this.delegate?.onPageStarted(this.currentUrl());
      this.noNewEntry = true;
      this.ownLoad = true;
      page.location.reload();
    } else if (this.requestedUrl !== undefined) {
      this.startLoad(this.requestedUrl);
    }
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    const page = this.sameOriginWindow();
    if (!page) return Promise.reject(new DOMException('The document cannot be scripted', 'SecurityError'));
    try {
      page.eval(script);
      return Promise.resolve();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 1);
  }

  goBack(): Promise<void> {
    const page = this.frame?.contentWindow;
    if (page && this.depth > 1) {
      this.noNewEntry = true;
      this.depth -= 1;
      page.history.back();
    }
    return Promise.resolve();
  }

  protected channelsChanged(removed?: string): void {
    if (removed === undefined) {
      this.defineChannels();
      return;
    }
    const page = this.sameOriginWindow();
    if (page) delete page[removed];
  }

  // A browser frame keeps the browser's own user agent, media policy and scroll bars.
  setUserAgent(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.detachDocument?.();
    this.attach(null);
  }

  private startLoad(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.requestedUrl = url;
    this.ownLoad = true;
    this.delegate?.onPageStarted(url);
    this.delegate?.onProgress(10);
    frame.src = url;
  }

  private readonly onLoad = (): void => {
    this.detachDocument?.();
    this.detachDocument = undefined;
    if (this.noNewEntry) this.noNewEntry = false;
    else this.depth += 1;
    const url = this.currentUrl();
    const page = this.sameOriginWindow();
    const ownLoad = this.ownLoad;
    this.ownLoad = false;
    if (!page && ownLoad && this.requestedUrl !== undefined && this.isAppOrigin(this.requestedUrl)) {
      // A page of the app's own origin that cannot be read is the browser's error page: the load failed.
      this.delegate?.onWebResourceError({
        description: 'net::ERR_FAILED',
        errorCode: -2,
        errorType: 'connection',
        isForMainFrame: true,
      });
    }
    if (page) {
      this.defineChannels();
      this.watchDocument(page);
      const status = (
        page.performance?.getEntriesByType?.('navigation')?.[0] as { responseStatus?: number } | undefined
      )?.responseStatus;
      if (status !== undefined && status >= 400) {
        this.delegate?.onWebResourceError({
          description: `HTTP ${status}`,
          errorCode: status,
          errorType: 'http',
          isForMainFrame: true,
        });
      }
    }
    this.delegate?.onProgress(100);
    this.delegate?.onPageFinished(url);
  };

  /** The shown document's address: its own when readable, else the one it was loaded with. */
  private currentUrl(): string {
    const page = this.sameOriginWindow();
    if (page) return page.location.href;
    const requested = this.requestedUrl;
    if (requested !== undefined && !this.isAppOrigin(requested)) return requested;
    return CROSS_ORIGIN_DOCUMENT;
  }

  private isAppOrigin(url: string): boolean {
    try {
      return new URL(url).origin === window.location.origin;
    } catch {
      return false;
    }
  }

  /** The frame's window when its document is of the app's own origin. */
  private sameOriginWindow(): PageWindow | null {
    const page = this.frame?.contentWindow as PageWindow | null | undefined;
    if (!page) return null;
    try {
      // Reading the address of another origin's document throws.
      void page.location.href;
      return page.document ? page : null;
    } catch {
      return null;
    }
  }

  private defineChannels(): void {
    const page = this.sameOriginWindow();
    if (page) this.defineChannelsIn(page);
  }

  /**
   * Follows a scriptable document: address changes inside it, the start of
   * its next navigation, and links to addresses the frame must not load.
   */
  private watchDocument(page: PageWindow): void {
    const urlChanged = () => this.delegate?.onUrlChange(page.location.href);
    const leaving = () => this.delegate?.onPageStarted(page.location.href);
    const clicked = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor) return;
      if (this.delegate?.onNavigationRequest(anchor.href) === 'prevent') event.preventDefault();
    };
    const history = page.history;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      push(...args);
      urlChanged();
    };
    history.replaceState = (...args: Parameters<History['replaceState']>) => {
      replace(...args);
      urlChanged();
    };
    page.addEventListener('hashchange', urlChanged);
    page.addEventListener('popstate', urlChanged);
    page.addEventListener('pagehide', leaving);
    page.document.addEventListener('click', clicked, true);
    this.detachDocument = () => {
      try {
        page.removeEventListener('hashchange', urlChanged);
        page.removeEventListener('popstate', urlChanged);
        page.removeEventListener('pagehide', leaving);
        page.document.removeEventListener('click', clicked, true);
      } catch {
        // The document is gone.
      }
    };
  }
}
