/*
 * Lets a page play the app's haptic feedback. handleMessage accepts a named level or a plain
 * vibration, looks the name up in a fixed table and passes the result to the container.
 * Authorization is checked before playing and again before answering. Success means the request
 * was accepted, not that the device moved, because play swallows failures.
 */
import { BaseBridge, textOf } from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import type { BridgeFeedbackLevel } from '@/services/webview/bridge/web-bridge-services';

const TIMEOUT_MS = 15000;

/**
 * Keys are lower case because handleTrigger lower-cases the name first. "select" and "vibrate" are
 * second spellings; a name not listed here is refused.
 */
const LEVELS: ReadonlyMap<string, BridgeFeedbackLevel> = new Map<string, BridgeFeedbackLevel>([
  ['none', 'none'],
  ['selection', 'selection'],
  ['select', 'selection'],
  ['light', 'light'],
  ['medium', 'medium'],
  ['heavy', 'heavy'],
  ['vibration', 'vibration'],
  ['vibrate', 'vibration'],
]);

/** Plays the app's haptic feedback at a level a trusted page names. */
export class HapticBridge extends BaseBridge {
  get bridgeType(): string {
    return 'haptic';
  }

  /**
   * The page's vibrate function sends "trigger" with the level "vibration", so it does not use the
   * separate "vibrate" action that handleMessage also accepts.
   */
  get jsFragment(): string {
    return `    haptic: {
      trigger: function (level) { return _bridgeRequest('haptic', 'trigger', { level: level }, ${TIMEOUT_MS}); },
      vibrate: function () { return _bridgeRequest('haptic', 'trigger', { level: 'vibration' }, ${TIMEOUT_MS}); },
    },`;
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    const data = this.asMap(raw);
    const action = this.readAction(data);
    const requestId = this.readRequestId(data);
    if (requestId === null) return;
    const responseType = this.responseType(action, requestId);
    if (action === 'trigger') return this.handleTrigger(ticket, data, responseType, requestId);
    if (action === 'vibrate') {
      if (!(await this.requestStillAuthorized(ticket))) return;
      await this.play('vibration');
      if (!(await this.requestStillAuthorized(ticket))) return;
      await this.sendResult(ticket, responseType, { success: true, requestId });
      return;
    }
    await this.sendFailure(ticket, responseType, requestId, 'unknown_action');
  }

  private async handleTrigger(
    ticket: WebViewBridgeRequestTicket,
    data: Record<string, unknown>,
    responseType: string,
    requestId: string,
  ): Promise<void> {
    const value = data.level;
    // A missing level plays "light". " Select " becomes "select" and plays the selection feedback.
    const name = (value === undefined || value === null ? 'light' : textOf(value)).trim().toLowerCase();
    const level = LEVELS.get(name);
    if (level === undefined) {
      await this.sendFailure(ticket, responseType, requestId, 'invalid_level');
      return;
    }
    if (!(await this.requestStillAuthorized(ticket))) return;
    await this.play(level);
    if (!(await this.requestStillAuthorized(ticket))) return;
    // Returns the cleaned name, not the table's value: "select" comes back as "select".
    await this.sendResult(ticket, responseType, { success: true, data: { level: name }, requestId });
  }

  private async play(level: BridgeFeedbackLevel): Promise<void> {
    try {
      // Without a container nothing plays, and the caller still reports success.
      await this.container?.triggerFeedback(level);
    } catch {
      // Feedback is best effort.
    }
  }
}
