/*
 * Publishes a set of native action bridges to one web document and carries their answers back as
 * scripts. Setup stores a capability and a document address, loads the version and the device
 * identifier, and then runs the page script followed by the ready script. Requests enter through
 * handleAuthorizedMessage, go to the manager, and return through sendResultToJs, which consults
 * the `deliveryRejection` option before it writes anything. The capability and the address belong
 * together: revocation clears both, and setup can then run again with new ones. Failed script runs
 * are logged or dropped, not thrown to the caller.
 */
import type { WebViewPort } from '@/services/webview/web-view-port';
import type { BaseBridge, BridgeFactory, BridgeResult, BridgeWiring } from './base-bridge';
import { BridgeManager } from './bridge-manager';
import { answerScript, bridgeScript, readyScript, revocationScript } from './bridge-scripts';
import {
  BridgeAccessPolicy,
  WebViewBridgeSecuritySession,
  type BridgeEnvelope,
  type WebViewBridgeDeliveryRejection,
  type WebViewBridgeRequestTicket,
} from './bridge-security';
import { AuthBridge } from './bridges/auth-bridge';
import { HapticBridge } from './bridges/haptic-bridge';
import { NavigationBridge } from './bridges/navigation-bridge';
import { SceneBridge } from './bridges/scene-bridge';
import type { BridgePageElement, WebBridgeServices } from './web-bridge-services';

/** The bridges that a later part of the app plugs in, each in its place of the registration order. */
export interface BridgeSlots {
  readonly device?: BridgeFactory;
  readonly image?: BridgeFactory;
  readonly storage?: BridgeFactory;
}

export interface AssistantBridgeOptions {
  readonly container: WebBridgeServices | undefined;
  readonly element: BridgePageElement | undefined;
  readonly controller: WebViewPort;
  /**
   * Gives the reason why a ticket may no longer be answered, or null when it may. It is asked
   * before each answer and by bridges through requestStillAuthorized; if it throws, the ticket
   * counts as refused.
   */
  readonly deliveryRejection: (ticket: WebViewBridgeRequestTicket) => Promise<WebViewBridgeDeliveryRejection | null>;
  readonly onCloseWebView?: () => void;
  readonly onNavigationVisibilityChanged: (visible: boolean) => void;
  readonly onSwipeCloseChanged: (enabled: boolean) => void;
  readonly slots?: BridgeSlots;
  /**
   * Clock for the ready event's timestamp; Date.now when absent.
   */
  readonly now?: () => number;
}

/**
 * Gives only the kind of an error, so that its message, which could quote script text or page
 * data, stays out of the debug output.
 */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The bridge object of one web page: its bridges, its page script, answers and revocation. */
export class LumotalkAssistantBridgeV2 {
  readonly manager = new BridgeManager();
  private container: WebBridgeServices | undefined;
  private readonly controller: WebViewPort;
  private readonly options: AssistantBridgeOptions;
  /**
   * Empty until a usable version has been read, and then kept for later setups.
   */
  private version = '';
  private identifier = '';
  private documentUri: string | undefined;
  private capability: string | undefined;

  constructor(options: AssistantBridgeOptions) {
    this.options = options;
    this.container = options.container;
    this.controller = options.controller;
    // The arrow functions keep `this` bound when a bridge calls them on its own. All bridges share
    // this one wiring, so every answer passes through the same delivery check.
    const wiring: BridgeWiring = {
      controller: options.controller,
      sendResult: (ticket, responseType, result) => this.sendResultToJs(ticket, responseType, result),
      requestStillAuthorized: (ticket) => this.requestStillAuthorized(ticket),
      container: options.container,
    };
    const slots = options.slots ?? {};
    // The order here is the order of the members in the page object. An empty slot gives undefined
    // and is skipped below, so without slots the page sees auth, navigation, scene and haptic.
    const bridges: Array<BaseBridge | undefined> = [
      new AuthBridge(wiring),
      new NavigationBridge(wiring, {
        element: options.element,
        onCloseWebView: options.onCloseWebView,
        onNavigationVisibilityChanged: options.onNavigationVisibilityChanged,
        onSwipeCloseChanged: options.onSwipeCloseChanged,
      }),
      slots.device?.(wiring),
      new SceneBridge(wiring),
      slots.image?.(wiring),
      new HapticBridge(wiring),
      slots.storage?.(wiring),
    ];
    for (const bridge of bridges) if (bridge) this.manager.registerBridge(bridge);
  }

  get injected(): boolean {
    return this.capability !== undefined && this.documentUri !== undefined;
  }

  async setupJavaScriptHandlers(capability: string, documentUri: string): Promise<void> {
    // Both values must be stored before the scripts are built, since bridgeScript and
    // notifyBridgeReady read them from the fields.
    this.capability = capability;
    this.documentUri = WebViewBridgeSecuritySession.canonicalDocumentUri(documentUri);
    // Must finish before the injection: the version and identifier are written into the script
    // text, so later changes would not reach the page.
    await this.ensureBridgeMetadataLoaded();
    await this.injectJavaScript();
  }

  async injectJavaScript(): Promise<void> {
    try {
      await this.controller.runJavaScript(this.bridgeScript);
      // Runs only if the page script did not throw, so the page is not told that a bridge is ready
      // when its injection failed.
      await this.notifyBridgeReady();
    } catch (error: unknown) {
      this.debug(`JavaScript 注入失败: ${typeName(error)}`);
    }
  }

  get bridgeScript(): string {
    return bridgeScript({
      capability: this.capability ?? '',
      host: this.documentHost(this.documentUri),
      version: this.version,
      identifier: this.identifier,
      fragments: this.manager.getAllJsFragments(),
    });
  }

  async revokeJavaScript(identityChanged: boolean): Promise<void> {
    const capability = this.capability;
    const documentUri = this.documentUri;
    // Cleared before the script is awaited, so a second revocation in the meantime finds nothing
    // to do and the page is told only once. The local copies still serve the script.
    this.capability = undefined;
    this.documentUri = undefined;
    if (capability === undefined || documentUri === undefined) return;
    try {
      await this.controller.runJavaScript(
        revocationScript(this.documentHost(documentUri), capability, identityChanged),
      );
    } catch {
      // The document may be gone already.
    }
  }

  handleAuthorizedMessage(envelope: BridgeEnvelope, ticket: WebViewBridgeRequestTicket): Promise<void> {
    return this.manager.handleDecodedMessage(envelope, ticket);
  }

  async sendResultToJs(ticket: WebViewBridgeRequestTicket, responseType: string, result: BridgeResult): Promise<void> {
    let rejection: WebViewBridgeDeliveryRejection | null;
    try {
      // Asked at the moment of delivery, because the document or the account may have changed
      // while the bridge was working.
      rejection = await this.options.deliveryRejection(ticket);
    } catch {
      return;
    }
    if (rejection !== null) return;
    // Protocol and type are set here, and the loop skips those keys in the result, so a bridge
    // cannot redirect its answer to another request by returning its own type.
    const answer: BridgeResult = { protocol: 1, type: responseType };
    for (const [key, value] of Object.entries(result)) {
      if (key !== 'protocol' && key !== 'type') answer[key] = value;
    }
    try {
      // Uses the ticket's address and capability rather than the current fields, so the script
      // stays tied to the document that asked, even if this object has since been set up for
      // another.
      await this.controller.runJavaScript(
        answerScript(this.documentHost(ticket.documentUri), ticket.capability, answer),
      );
    } catch (error: unknown) {
      this.debug(`发送结果到 JavaScript 失败: ${typeName(error)}`);
    }
  }

  async requestStillAuthorized(ticket: WebViewBridgeRequestTicket): Promise<boolean> {
    try {
      return (await this.options.deliveryRejection(ticket)) === null;
    } catch {
      return false;
    }
  }

  /**
   * Changes the native side only. The page keeps the version and identifier it was given until the
   * script is injected again.
   */
  updateContext(element: BridgePageElement | undefined, container: WebBridgeServices | undefined): void {
    this.container = container;
    this.manager.updateContext(element);
    this.manager.updateContainer(container);
  }

  dispose(): void {
    // Each call has its own try block, so one failing bridge does not keep the ones after it from
    // being disposed.
    for (const bridge of this.manager.all) {
      try {
        bridge.dispose();
      } catch {
        // Each bridge lets go of its own things.
      }
    }
  }

  private async ensureBridgeMetadataLoaded(): Promise<void> {
    const container = this.container;
    // The version is read only while it is empty, whereas the identifier below is read again at
    // every setup.
    if (this.version.length === 0 && container) {
      try {
        const version = (await container.appVersion()).trim();
        if (version.length > 0 && version !== 'unknown') {
          // For "2.3.0+45" the plus sign is at index 5, so the first five characters, "2.3.0", are
          // kept. A version without one is used whole.
          const plus = version.indexOf('+');
          this.version = (plus >= 0 ? version.slice(0, plus) : version).trim();
        }
      } catch {
        // Published as the empty text.
      }
    }
    if (!container) {
      this.identifier = '';
      return;
    }
    try {
      // Must come before deviceId, which is read synchronously right after it. If either fails,
      // the identifier becomes empty rather than keeping an earlier value.
      await container.initializeLocalDeviceId();
      this.identifier = container.deviceId()?.trim() ?? '';
    } catch {
      this.identifier = '';
    }
  }

  private async notifyBridgeReady(): Promise<void> {
    const capability = this.capability;
    const documentUri = this.documentUri;
    // The fields are checked again because a revocation may have run while the page script was
    // awaited; in that case no ready event is sent.
    if (capability === undefined || documentUri === undefined) return;
    try {
      const now = this.options.now ?? Date.now;
      await this.controller.runJavaScript(readyScript(this.documentHost(documentUri), capability, now()));
    } catch (error: unknown) {
      this.debug(`通知桥接就绪失败: ${typeName(error)}`);
    }
  }

  /**
   * Gives an empty text when there is no address or no host can be read from it, so the script
   * builders receive a string in every case.
   */
  private documentHost(uri: string | undefined): string {
    return uri === undefined ? '' : (BridgeAccessPolicy.hostname(uri) ?? '');
  }

  private debug(line: string): void {
    try {
      this.container?.debug(line);
    } catch {
      // Debug output never fails the bridge.
    }
  }
}
