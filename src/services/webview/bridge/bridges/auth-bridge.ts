/*
 * Answers two requests from a web page: reading the current identity and opening the login screen.
 * The class also supplies the page-side script that sends them. An incoming message passes through
 * handleMessage, which reads the action and request id, checks the ticket and picks a handler.
 * Both handlers check the ticket again before they send a result, because it can lapse while they
 * wait.
 */
import { BaseBridge, readBridgeBool } from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';

const TIMEOUT_MS = 15000;
const UNAVAILABLE = '登录状态暂不可用，请重新登录';

/**
 * Gives the debug lines an error's kind without its message: a TypeError gives "TypeError", a
 * thrown string gives "string".
 */
function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Lets a trusted page read the signed-in identity and send the user to the login page. */
export class AuthBridge extends BaseBridge {
  get bridgeType(): string {
    return 'auth';
  }

  /**
   * The fragment ends in a comma because it is one member of a larger object literal. The page
   * side sends true only for a real true, so openLogin({ showGuestMode: 1 }) sends false.
   */
  get jsFragment(): string {
    return `    auth: {
      getLoginInfo: function () { return _bridgeRequest('auth', 'getLoginInfo', {}, ${TIMEOUT_MS}); },
      openLogin: function (options) {
        var o = options || {};
        return _bridgeRequest('auth', 'openLogin', { showGuestMode: o.showGuestMode === true, phoneRequired: o.phoneRequired === true }, ${TIMEOUT_MS});
      },
    },`;
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    const data = this.asMap(raw);
    const action = this.readAction(data);
    const requestId = this.readRequestId(data);
    // The response type is built from the request id, so a message without one is dropped before
    // any action runs.
    if (requestId === null) return;
    const responseType = this.responseType(action, requestId);
    if (!(await this.requestStillAuthorized(ticket))) return;
    if (action === 'getLoginInfo') return this.handleGetLoginInfo(ticket, responseType, requestId);
    if (action === 'openLogin') return this.handleOpenLogin(ticket, data, responseType, requestId);
    await this.sendFailure(ticket, responseType, requestId, 'unknown_action', 'unsupported_auth_action');
  }

  private async handleGetLoginInfo(
    ticket: WebViewBridgeRequestTicket,
    responseType: string,
    requestId: string,
  ): Promise<void> {
    try {
      const current = this.container?.identity() ?? null;
      // An expired identity is treated like none, so its token and user id never reach the page.
      const identity = current !== null && !current.isExpired ? current : null;
      if (!(await this.requestStillAuthorized(ticket))) return;
      // A signed-out page gets success false without an errorCode, which tells it apart from the
      // failure answer in the catch below.
      await this.sendResult(ticket, responseType, {
        success: identity !== null,
        isLoggedIn: identity !== null,
        isGuest: identity?.isGuest ?? false,
        token: identity?.token ?? '',
        identityRealm: 'new',
        apiOrigin: identity?.apiOrigin ?? null,
        actorId: identity?.userId ?? null,
        expiresAt: identity?.expiresAt ?? 0,
        requestId,
      });
    } catch (error: unknown) {
      if (!(await this.requestStillAuthorized(ticket))) return;
      await this.sendResult(ticket, responseType, this.unavailable(requestId));
      this.container?.debug(`处理认证消息时出错: ${typeName(error)}`);
    }
  }

  private async handleOpenLogin(
    ticket: WebViewBridgeRequestTicket,
    data: Record<string, unknown>,
    responseType: string,
    requestId: string,
  ): Promise<void> {
    const container = this.container;
    if (!container) {
      await this.sendFailure(ticket, responseType, requestId, 'bridge_unavailable', 'bridge_container_unavailable');
      return;
    }
    if (!(await this.requestStillAuthorized(ticket))) return;
    try {
      const phoneRequired = readBridgeBool(data.phoneRequired) ?? false;
      // A required phone login rules out guest mode, whatever the page asked for.
      const showGuestMode = phoneRequired ? false : (readBridgeBool(data.showGuestMode) ?? false);
      // The answer goes out before the pop, which can close the page waiting for it.
      await this.sendResult(ticket, responseType, { success: true, showGuestMode, phoneRequired, requestId });
      if (container.rootCanPop()) container.rootPop();
      container.goLogin(showGuestMode, phoneRequired);
    } catch (error: unknown) {
      if (!(await this.requestStillAuthorized(ticket))) return;
      await this.sendResult(ticket, responseType, this.unavailable(requestId));
      container.debug(`唤起登录页失败: ${typeName(error)}`);
    }
  }

  private unavailable(requestId: string) {
    return { success: false, errorCode: 'authentication_unavailable', error: UNAVAILABLE, requestId };
  }
}
