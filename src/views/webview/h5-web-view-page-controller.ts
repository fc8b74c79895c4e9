import { WebViewBridgeControllerV2 } from '@/services/webview/bridge/bridge-controller';
import type { BridgeSlots } from '@/services/webview/bridge/assistant-bridge';
import type { WebBridgeServices } from '@/services/webview/bridge/web-bridge-services';
import type { WebResourceError, WebViewPort } from '@/services/webview/web-view-port';
import { PageState } from '@/utils/page-state';

import { webviewTexts } from './webview-texts';

export interface H5WebViewPageState {
  readonly loading: boolean;
  readonly error: boolean;
  readonly errorDescription: string;
  /** Whether the back gesture and the system back action may close the page. */
  readonly allowSwipeClose: boolean;
}

/** What the shown page supplies: whether it is still shown, and its navigator and route. */
export interface H5WebViewPageView {
  isMounted(): boolean;
  canPop(): boolean;
  pop(): void;
  isRootNavigator(): boolean;
  /** The page's own route is a web page route: it takes the swipe switch. */
  isWebPageRoute(): boolean;
  setAllowSwipePop(allowed: boolean): void;
}

export interface H5WebViewPageDependencies {
  readonly services: WebBridgeServices | undefined;
  readonly createWebView: () => WebViewPort;
  readonly debug: (line: string) => void;
  readonly slots?: BridgeSlots;
}

export interface H5WebViewPageArguments {
  readonly url: string;
  readonly enableBridge: boolean;
  readonly allowSwipeClose: boolean;
}

/** The rules of the in-app web page: loading, error and retry, closing, and the swipe switch. */
export class H5WebViewPageController {
  readonly state: PageState<H5WebViewPageState>;
  readonly bridgeController: WebViewBridgeControllerV2;

  constructor(
    private readonly deps: H5WebViewPageDependencies,
    args: H5WebViewPageArguments,
    private readonly view: H5WebViewPageView,
  ) {
    this.state = new PageState<H5WebViewPageState>({
      loading: true,
      error: false,
      errorDescription: '',
      allowSwipeClose: args.allowSwipeClose,
    });
    this.bridgeController = new WebViewBridgeControllerV2({
      element: { isMounted: view.isMounted, canPop: view.canPop, pop: view.pop, isRootNavigator: view.isRootNavigator },
      container: deps.services,
      url: args.url,
      createWebView: deps.createWebView,
      onPageFinished: (url) => this.handlePageFinished(url),
      onSwipeCloseChanged: (allowed) => this.handlePopGestureChanged(allowed),
      onProgress: (percent) => deps.debug(webviewTexts.progressLine(percent)),
      onWebResourceError: (error) => this.handleWebResourceError(error),
      enableBridge: args.enableBridge,
      onPageStarted: (url) => this.handlePageStarted(url),
      slots: deps.slots,
    });
  }

  get webView(): WebViewPort {
    return this.bridgeController.controller;
  }

  handlePageStarted(url: string): void {
    this.deps.debug(webviewTexts.startedLine(url));
    if (this.view.isMounted()) this.state.set({ loading: true, error: false });
  }

  handlePageFinished(url: string): void {
    this.deps.debug(webviewTexts.finishedLine(url));
    if (this.view.isMounted()) this.state.set({ loading: false });
  }

  handleWebResourceError(error: WebResourceError): void {
    const detail = `${error.description}, code=${error.errorCode}, type=${error.errorType}, mainFrame=${error.isForMainFrame}`;
    if (!error.isForMainFrame) {
      this.deps.debug(webviewTexts.subresourceErrorLine(detail));
      return;
    }
    this.deps.debug(webviewTexts.mainFrameErrorLine(detail));
    if (this.view.isMounted()) this.state.set({ loading: false, error: true, errorDescription: error.description });
  }

  handlePopGestureChanged(allowed: boolean): void {
    if (!this.view.isMounted()) return;
    if (allowed !== this.state.current.allowSwipeClose) this.state.set({ allowSwipeClose: allowed });
    if (this.view.isWebPageRoute()) this.view.setAllowSwipePop(allowed);
  }

  /** The error view's retry: shows loading at once and loads the same document again. */
  retry(): void {
    this.state.set({ error: false, loading: true });
    void this.webView.reload().catch(() => undefined);
  }

  /** The close button and the error view's back button. */
  close(): void {
    if (this.view.canPop()) this.view.pop();
  }

  /** Whether the system back action may close the page now. */
  mayPop(): boolean {
    return this.state.current.allowSwipeClose;
  }

  dispose(): void {
    this.bridgeController.dispose();
  }
}
