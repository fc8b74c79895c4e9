import type { BaseBridge } from './base-bridge';
import type { BridgeEnvelope, WebViewBridgeRequestTicket } from './bridge-security';
import type { BridgePageElement, WebBridgeServices } from './web-bridge-services';

/** The action bridges of one page by type, in registration order. */
export class BridgeManager {
  private readonly bridges = new Map<string, BaseBridge>();

  /** A second bridge of the same type replaces the first in its place. */
  registerBridge(bridge: BaseBridge): void {
    this.bridges.set(bridge.bridgeType, bridge);
  }

  get all(): readonly BaseBridge[] {
    return [...this.bridges.values()];
  }

  bridgeOf(type: string): BaseBridge | undefined {
    return this.bridges.get(type);
  }

  getAllJsFragments(): string {
    return this.all.map((bridge) => bridge.jsFragment).join('\n');
  }

  /** Hands an accepted message to its bridge; never answers itself and never fails. */
  async handleDecodedMessage(envelope: BridgeEnvelope, ticket: WebViewBridgeRequestTicket): Promise<void> {
    try {
      const bridge = this.bridges.get(ticket.bridgeType);
      if (bridge === undefined) return;
      if (!(await bridge.requestStillAuthorized(ticket))) return;
      await bridge.handleMessage(envelope.data, ticket);
    } catch {
      // The page's own time-out settles the request.
    }
  }

  updateContext(element: BridgePageElement | undefined): void {
    for (const bridge of this.bridges.values()) bridge.updateContext(element);
  }

  updateContainer(container: WebBridgeServices | undefined): void {
    for (const bridge of this.bridges.values()) bridge.container = container;
  }
}
