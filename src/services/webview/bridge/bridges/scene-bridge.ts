/*
 * Passes a key sent by the page to the container as the home bar key. A message needs a request
 * id, the one known action, a key that is not empty and a container, checked in that order, before
 * anything is stored.
 */
import { BaseBridge, textOf } from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';

const TIMEOUT_MS = 15000;

/** Lets a page report that the campaign bar's goal was reached, so home hides that bar. */
export class SceneBridge extends BaseBridge {
  get bridgeType(): string {
    return 'scene';
  }

  get jsFragment(): string {
    return `    scene: {
      homeBarCompleted: function (key) { return _bridgeRequest('scene', 'homeBarCompleted', { data: key }, ${TIMEOUT_MS}); },
    },`;
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    const data = this.asMap(raw);
    const action = this.readAction(data);
    const requestId = this.readRequestId(data);
    // Each outcome here is an answer, so a message without an id is dropped before its action is
    // looked at.
    if (requestId === null) return;
    const responseType = this.responseType(action, requestId);
    if (action !== 'homeBarCompleted') {
      await this.sendFailure(ticket, responseType, requestId, 'unknown_action');
      return;
    }
    // The page fragment wraps its argument as { data: key }, hence the member read from the
    // payload.
    const key = SceneBridge.keyOf(data.data);
    if (key.length === 0) {
      await this.sendFailure(ticket, responseType, requestId, 'invalid_payload', 'missing key');
      return;
    }
    const container = this.container;
    if (!container) {
      await this.sendFailure(ticket, responseType, requestId, 'bridge_unavailable', 'container not ready');
      return;
    }
    try {
      if (!(await this.requestStillAuthorized(ticket))) return;
      await container.setHomeBarKey(key);
      // Checked a second time because authorisation may end while the key is being stored; the key
      // then stays set but no result is sent.
      if (!(await this.requestStillAuthorized(ticket))) return;
      await this.sendResult(ticket, responseType, { success: true, requestId });
    } catch {
      // The page's time-out settles the request.
    }
  }

  /** A text key trimmed, or an object's "key" member as text; anything else is empty. */
  static keyOf(value: unknown): string {
    if (typeof value === 'string') return value.trim();
    // Arrays and null also have typeof 'object', so both are excluded explicitly.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const key = (value as Record<string, unknown>).key;
      return key === undefined || key === null ? '' : textOf(key).trim();
    }
    return '';
  }
}
