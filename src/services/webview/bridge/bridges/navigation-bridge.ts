/*
 * Turns navigation messages from a web page into actions on the host screen. The script fragment
 * defines the calls on the page side, and handleMessage receives them, picks the action and checks
 * the ticket again before acting. Closing and stepping back go through the current page element,
 * the container or the web view's own history; bars and swipe state are kept here and reported
 * through the callbacks. An updated context replaces the element, and disposal restores bars that
 * are still hidden.
 */
import { BaseBridge, readBridgeBool, type BridgeWiring } from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import type { BridgePageElement } from '@/services/webview/bridge/web-bridge-services';

const TIMEOUT_MS = 15000;
export const CLOSE_FAILED_TEXT = '关闭失败，请重试';

export interface NavigationBridgeCallbacks {
  readonly element: BridgePageElement | undefined;
  /**
   * When given, it replaces the element and root navigator steps of an ordinary close; a close to
   * home with a container never reaches it.
   */
  readonly onCloseWebView?: () => void;
  readonly onNavigationVisibilityChanged: (visible: boolean) => void;
  readonly onSwipeCloseChanged: (enabled: boolean) => void;
}

/** Lets a trusted page close its screen, step back, switch the system bars and the close-by-swipe gesture. */
export class NavigationBridge extends BaseBridge {
  /**
   * Holds the last requested state, which dispose reads to decide whether the bars must be
   * restored.
   */
  navigationVisible = true;
  swipeCloseEnabled = true;
  /**
   * Starts from the callbacks but is replaced by updateContext, so code here must read this field
   * and not callbacks.element.
   */
  private element: BridgePageElement | undefined;

  constructor(
    wiring: BridgeWiring,
    private readonly callbacks: NavigationBridgeCallbacks,
  ) {
    super(wiring);
    this.element = callbacks.element;
  }

  get bridgeType(): string {
    return 'navigation';
  }

  /**
   * Four calls are notifications without an answer; only setSwipeCloseEnabled is a request, and
   * the interpolated time limit applies to the page's wait for it.
   */
  get jsFragment(): string {
    return `    navigation: {
      closeWebView: function (isToHome) { _bridgeNotify('navigation', 'closeWebView', { isToHome: !!isToHome }); },
      showNavigation: function () { _bridgeNotify('navigation', 'showNavigation', {}); },
      hideNavigation: function () { _bridgeNotify('navigation', 'hideNavigation', {}); },
      goBack: function () { _bridgeNotify('navigation', 'goBack', {}); },
      setSwipeCloseEnabled: function (enabled) { return _bridgeRequest('navigation', 'setSwipeCloseEnabled', { enabled: !!enabled }, ${TIMEOUT_MS}); },
    },`;
  }

  override updateContext(element: BridgePageElement | undefined): void {
    this.element = element;
  }

  override dispose(): void {
    if (!this.navigationVisible) void this.container?.setSystemBarsVisible(true).catch(() => undefined);
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    try {
      const data = this.asMap(raw);
      const action = this.readAction(data);
      const requestId = this.readRequestId(data);
      const responseType = this.responseType(action, requestId);
      switch (action) {
        case 'closeWebView':
          // The check stands directly before the close, so a ticket that is no longer authorised
          // has no effect.
          if (await this.requestStillAuthorized(ticket)) this.close(data.isToHome);
          return;
        case 'showNavigation':
        case 'hideNavigation':
          if (await this.requestStillAuthorized(ticket)) await this.setVisibility(action === 'showNavigation');
          return;
        case 'goBack':
          await this.goBack(ticket);
          return;
        case 'setSwipeCloseEnabled':
          // Without a request id there is nothing to answer to, and the gesture is left unchanged.
          if (requestId !== null) await this.setSwipeCloseEnabled(ticket, data, responseType, requestId);
          return;
        default:
          if (requestId !== null) {
            await this.sendFailure(ticket, responseType, requestId, 'unknown_action');
          }
      }
    } catch {
      // Notifications have no answer; the page's time-out settles a request.
    }
  }

  private close(isToHome: unknown): void {
    // Without a container, a request for home falls through to the ordinary close below.
    if (isToHome === true && this.container) {
      // Closes this page with the rest of the stack and shows home.
      this.container.goHome();
      return;
    }
    if (this.callbacks.onCloseWebView) {
      this.callbacks.onCloseWebView();
      return;
    }
    const element = this.element;
    if (!element?.isMounted()) return;
    if (element.canPop()) {
      element.pop();
    } else if (!element.isRootNavigator() && this.container?.rootCanPop()) {
      // Reached when the element's own navigator has nothing to pop and is not itself the root
      // one.
      this.container.rootPop();
    } else if (element.isMounted()) {
      this.container?.errorToast(CLOSE_FAILED_TEXT);
    }
  }

  private async setVisibility(visible: boolean): Promise<void> {
    try {
      // Set before the await, so a dispose that runs while the bars are still being hidden already
      // sees false and shows them again.
      this.navigationVisible = visible;
      await this.container?.setSystemBarsVisible(visible);
      this.callbacks.onNavigationVisibilityChanged(this.navigationVisible);
    } catch {
      console.warn('切换导航栏显示状态失败');
    }
  }

  private async goBack(ticket: WebViewBridgeRequestTicket): Promise<void> {
    try {
      // Page history comes first: the screen is popped only when the web view cannot go back. The
      // ticket is checked after this await because it may lapse meanwhile.
      const canGoBack = await this.controller.canGoBack();
      if (!(await this.requestStillAuthorized(ticket))) return;
      if (canGoBack) {
        await this.controller.goBack();
        return;
      }
      const element = this.element;
      if (element?.isMounted() && element.canPop()) element.pop();
    } catch {
      console.warn('返回操作失败');
    }
  }

  private async setSwipeCloseEnabled(
    ticket: WebViewBridgeRequestTicket,
    data: Record<string, unknown>,
    responseType: string,
    requestId: string,
  ): Promise<void> {
    if (!(await this.requestStillAuthorized(ticket))) return;
    try {
      const enabled = readBridgeBool(data.enabled);
      // Null means the value could not be read as a boolean; the stored state and the callback
      // stay untouched.
      if (enabled === null) {
        await this.sendFailure(ticket, responseType, requestId, 'invalid_payload');
        return;
      }
      this.swipeCloseEnabled = enabled;
      this.callbacks.onSwipeCloseChanged(enabled);
      await this.sendResult(ticket, responseType, { success: true, data: { enabled }, requestId });
    } catch {
      if (await this.requestStillAuthorized(ticket)) {
        await this.sendFailure(ticket, responseType, requestId, 'navigation_update_failed', 'operation_failed');
      }
    }
  }
}
