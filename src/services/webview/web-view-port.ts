/** A load error the web view reports. */
export interface WebResourceError {
  readonly description: string;
  readonly errorCode: number;
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

/** What the web view asks and tells its owner while it loads pages. */
export interface WebViewNavigationDelegate {
  onProgress(percent: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** The address changed inside one document (hash, history). */
  onUrlChange(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /** Whether a navigation the page asked for loads in the web view. */
  onNavigationRequest(url: string): 'navigate' | 'prevent';
}

/**
 * The one web view of a web page, as its bridge controller drives it. The
 * device implementation sits over the platform web view, the web target's
 * over an iframe; only the bridge controller talks to it.
 */
export interface WebViewPort {
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a script in the shown document. */
  runJavaScript(script: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Makes `window[name].postMessage(text)` in every later document call `onMessage(text)`. */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): Promise<void>;
  removeJavaScriptChannel(name: string): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setScrollBarsEnabled(enabled: boolean): Promise<void>;
  setOverScrollModeNever(): Promise<void>;
}
