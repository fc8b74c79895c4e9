import { parseBoolLoose } from '@/state/cache/app-config/lenient-readers';
import type { WebViewPort } from '@/services/webview/web-view-port';
import type { WebViewBridgeRequestTicket } from './bridge-security';
import type { BridgePageElement, WebBridgeServices } from './web-bridge-services';

export type BridgeResult = Record<string, unknown>;

/** What every action bridge is made with. */
export interface BridgeWiring {
  readonly controller: WebViewPort;
  readonly sendResult: (
    ticket: WebViewBridgeRequestTicket,
    responseType: string,
    result: BridgeResult,
  ) => Promise<void>;
  readonly requestStillAuthorized: (ticket: WebViewBridgeRequestTicket) => Promise<boolean>;
  readonly container: WebBridgeServices | undefined;
}

/** The text form of a value as a page message carries it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The base of every action bridge: its wiring and the readers every bridge shares. */
export abstract class BaseBridge {
  readonly controller: WebViewPort;
  readonly sendResult: BridgeWiring['sendResult'];
  readonly requestStillAuthorized: BridgeWiring['requestStillAuthorized'];
  container: WebBridgeServices | undefined;

  constructor(wiring: BridgeWiring) {
    this.controller = wiring.controller;
    this.sendResult = wiring.sendResult;
    this.requestStillAuthorized = wiring.requestStillAuthorized;
    this.container = wiring.container;
  }

  abstract get bridgeType(): string;

  /** The bridge's member of the page object: an object-literal entry ending with a comma. */
  abstract get jsFragment(): string;

  abstract handleMessage(data: unknown, ticket: WebViewBridgeRequestTicket): Promise<void>;

  updateContext(_element: BridgePageElement | undefined): void {
    // Only the navigation bridge keeps the page element.
  }

  /** Runs when the bridge object goes away. */
  dispose(): void {
    // Nothing held by default.
  }

  /** Answers a request with a failure: its code, and `error` as its text (the code itself when none is given). */
  sendFailure(
    ticket: WebViewBridgeRequestTicket,
    responseType: string,
    requestId: string,
    errorCode: string,
    error: string = errorCode,
  ): Promise<void> {
    return this.sendResult(ticket, responseType, { success: false, errorCode, error, requestId });
  }

  responseType(action: string, requestId: string | null): string {
    return requestId !== null && requestId.length > 0
      ? `${this.bridgeType}:${action}:${requestId}`
      : `${this.bridgeType}:${action}`;
  }

  readRequestId(data: Record<string, unknown>): string | null {
    const value = data.requestId;
    if (value === undefined || value === null) return null;
    const text = textOf(value).trim();
    return text.length === 0 ? null : text;
  }

  readAction(data: Record<string, unknown>): string {
    const value = data.action;
    if (value === undefined || value === null) return '';
    return textOf(value).trim();
  }

  asMap(value: unknown): Record<string, unknown> {
    if (value instanceof Map) {
      const copy: Record<string, unknown> = {};
      for (const [key, entry] of value) copy[textOf(key)] = entry;
      return copy;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { ...value };
    return {};
  }
}

/** Reads a page value as a boolean: booleans, numbers (0 is false) and the texts true/false/1/0. */
export function readBridgeBool(value: unknown): boolean | null {
  return parseBoolLoose(value) ?? null;
}

/** Makes the action bridge of one slot; later bridges (device, image, storage) plug in this way. */
export type BridgeFactory = (wiring: BridgeWiring) => BaseBridge;
