import { platformCrypto, type PlatformCrypto } from '@/network/new-api/platform-crypto';
import { base64FromBytes } from '@/utils/base64';

/** Who the capability of a document was issued for. Immutable; compared field by field. */
export class WebViewBridgeAuthState {
  constructor(
    readonly userId: number | null,
    readonly accountEpoch: number,
    readonly isAuthenticated: boolean,
  ) {}

  equals(other: WebViewBridgeAuthState | null | undefined): boolean {
    return (
      other != null &&
      other.userId === this.userId &&
      other.accountEpoch === this.accountEpoch &&
      other.isAuthenticated === this.isAuthenticated
    );
  }
}

/** A decoded page message whose "data" has text keys. */
export interface BridgeEnvelope {
  readonly protocol: 1;
  readonly type: string;
  readonly data: Record<string, unknown>;
  readonly capability: string;
}

/** One accepted page message, and what it was accepted under. */
export interface WebViewBridgeRequestTicket {
  readonly generation: number;
  readonly capability: string;
  readonly documentUri: string;
  readonly authState: WebViewBridgeAuthState;
  readonly bridgeType: string;
  readonly envelope: BridgeEnvelope;
}

/** Why an answer for a ticket may no longer be delivered, in the order the checks run. */
export const WebViewBridgeDeliveryRejection = {
  disposed: 'disposed',
  noLiveDocument: 'noLiveDocument',
  generationChanged: 'generationChanged',
  capabilityRevoked: 'capabilityRevoked',
  documentChanged: 'documentChanged',
  accountChanged: 'accountChanged',
  untrustedDocument: 'untrustedDocument',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members under the type's own name
export type WebViewBridgeDeliveryRejection =
  (typeof WebViewBridgeDeliveryRejection)[keyof typeof WebViewBridgeDeliveryRejection];

/** What the bridge compares of a web address: the parser's scheme ("https:"), host and port ("" when default). */
interface WebAddress {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
}

/**
 * Every page message and every answer compares the same few addresses (the
 * page's, the trusted origin's), so their parsed forms are kept; the parse
 * is a pure function of the text.
 */
const parsedAddresses = new Map<string, WebAddress | null>();
const PARSED_ADDRESSES_KEPT = 32;

/** The parsed form of an HTTP(S) URL with a host and no user information, else null. */
function webUrl(text: string | null | undefined): WebAddress | null {
  // The trusted origin is often unset: a refused parse throws, and a thrown error costs more than the check.
  if (!text) return null;
  const kept = parsedAddresses.get(text);
  if (kept !== undefined) return kept;
  const parsed = parseWebUrl(text);
  if (parsedAddresses.size >= PARSED_ADDRESSES_KEPT) parsedAddresses.clear();
  parsedAddresses.set(text, parsed);
  return parsed;
}

function parseWebUrl(text: string): WebAddress | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.hostname.length === 0 || url.username.length > 0 || url.password.length > 0) return null;
  return { protocol: url.protocol, hostname: url.hostname, port: url.port };
}

/** Scheme, host and effective port of a URL (the parser already drops a default port). */
function originKey(url: WebAddress): string {
  return `${url.protocol}//${url.hostname}:${url.port}`;
}

/** Which URLs a web page's bridge may serve, and which two URLs belong to one authority. */
export class BridgeAccessPolicy {
  constructor(
    readonly initialUrl: string,
    private readonly usesNewIdentity: () => boolean,
    private readonly newH5Origin: () => string | null,
  ) {}

  /** The lower-cased host of an HTTP(S) URL without user information; null for anything else. */
  static hostname(text: string | null | undefined): string | null {
    return webUrl(text)?.hostname.toLowerCase() ?? null;
  }

  /** Only the hosts are compared: another scheme or port of the same host is the same authority. */
  static isSameAuthority(a: string, b: string): boolean {
    const host = BridgeAccessPolicy.hostname(a);
    return host !== null && host === BridgeAccessPolicy.hostname(b);
  }

  /**
   * Whether the page at `url` is trusted: its scheme, host and effective
   * port all equal those of the trusted origin ("NEW_H5_ORIGIN" while the new
   * identity is used, else the page's initial URL). Subdomains, other ports
   * and a plain-http page of an https origin are not trusted.
   */
  static allows(initialUrl: string, newOrigin: string | null, usesNewIdentity: boolean, url: string): boolean {
    const page = webUrl(url);
    if (page === null) return false;
    const trusted = webUrl(usesNewIdentity ? newOrigin : initialUrl);
    if (trusted === null) return false;
    return originKey(page) === originKey(trusted);
  }

  isTrusted(uri: string): boolean {
    return BridgeAccessPolicy.allows(this.initialUrl, this.newH5Origin(), this.usesNewIdentity(), uri);
  }
}

const REQUEST_ID = /^[A-Za-z0-9._:-]+$/;
const ENVELOPE_KEYS = ['capability', 'data', 'protocol', 'type'];

/**
 * Keys a page may not set at any depth of a message: copied into an object
 * (the bridges copy what they read), "__proto__" would become its prototype.
 */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function withoutPrototypeKeys(key: string, value: unknown): unknown {
  return PROTOTYPE_KEYS.has(key) ? undefined : value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRequestIdentity(value: unknown): boolean {
  return typeof value === 'string' && value.length >= 1 && value.length <= 128 && REQUEST_ID.test(value);
}

/**
 * The bridge's session for one page: a fresh capability per trusted
 * document, the check of every page message against it, and whether an
 * accepted message may still be answered.
 */
export class WebViewBridgeSecuritySession {
  private generationValue = 0;
  private capabilityValue: string | undefined;
  private documentUriValue: string | undefined;
  private authStateValue: WebViewBridgeAuthState | undefined;

  constructor(
    readonly policy: BridgeAccessPolicy,
    private readonly crypto: Pick<PlatformCrypto, 'randomBytes'> = platformCrypto,
  ) {}

  get generation(): number {
    return this.generationValue;
  }

  get capability(): string | undefined {
    return this.capabilityValue;
  }

  get documentUri(): string | undefined {
    return this.documentUriValue;
  }

  get authState(): WebViewBridgeAuthState | undefined {
    return this.authStateValue;
  }

  /** The URI without its fragment (from the last "#"). */
  static canonicalDocumentUri(uri: string): string {
    const hash = uri.lastIndexOf('#');
    return hash < 0 ? uri : uri.slice(0, hash);
  }

  /** 32 secure random bytes in Base64-URL with its padding: 44 characters. */
  static newCapability(crypto: Pick<PlatformCrypto, 'randomBytes'> = platformCrypto): string {
    return base64FromBytes(crypto.randomBytes(32)).replace(/\+/g, '-').replace(/\//g, '_');
  }

  /** Issues a new capability for a trusted document; null (and revoked) for any other. */
  activate(uri: string, authState: WebViewBridgeAuthState): string | null {
    this.revoke();
    if (!this.policy.isTrusted(uri)) return null;
    this.generationValue += 1;
    this.documentUriValue = WebViewBridgeSecuritySession.canonicalDocumentUri(uri);
    this.authStateValue = authState;
    this.capabilityValue = WebViewBridgeSecuritySession.newCapability(this.crypto);
    return this.capabilityValue;
  }

  revoke(): void {
    this.generationValue += 1;
    this.capabilityValue = undefined;
    this.documentUriValue = undefined;
    this.authStateValue = undefined;
  }

  isActiveForAuth(authState: WebViewBridgeAuthState): boolean {
    return this.capabilityValue !== undefined && authState.equals(this.authStateValue);
  }

  /** A ticket for a well-formed message of the live, trusted document; null for anything else. */
  authorize(raw: string, liveUri: string, authState: WebViewBridgeAuthState): WebViewBridgeRequestTicket | null {
    const capability = this.capabilityValue;
    const documentUri = this.documentUriValue;
    if (capability === undefined || documentUri === undefined) return null;
    if (!authState.equals(this.authStateValue)) return null;
    if (!this.policy.isTrusted(liveUri)) return null;
    if (!BridgeAccessPolicy.isSameAuthority(liveUri, documentUri)) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw, withoutPrototypeKeys);
    } catch {
      return null;
    }
    if (!isPlainObject(decoded)) return null;
    const keys = Object.keys(decoded).sort();
    if (keys.length !== ENVELOPE_KEYS.length || keys.some((key, index) => key !== ENVELOPE_KEYS[index])) return null;
    const { protocol, type, data } = decoded;
    if (protocol !== 1) return null;
    if (typeof type !== 'string' || type.trim().length === 0) return null;
    if (!isPlainObject(data)) return null;
    if (decoded.capability !== capability) return null;
    const action = data.action;
    if (typeof action !== 'string' || action.trim().length === 0) return null;
    const requestId = data.requestId;
    if (requestId !== undefined && requestId !== null && !isRequestIdentity(requestId)) return null;
    return {
      generation: this.generationValue,
      capability,
      documentUri: WebViewBridgeSecuritySession.canonicalDocumentUri(liveUri),
      authState,
      bridgeType: type.trim(),
      envelope: { protocol: 1, type, data: { ...data }, capability },
    };
  }

  /** Why the ticket may no longer be answered, or null when it may. */
  deliveryRejection(
    ticket: WebViewBridgeRequestTicket,
    liveUri: string,
    authState: WebViewBridgeAuthState,
  ): WebViewBridgeDeliveryRejection | null {
    if (ticket.generation !== this.generationValue) return WebViewBridgeDeliveryRejection.generationChanged;
    if (this.capabilityValue === undefined || ticket.capability !== this.capabilityValue) {
      return WebViewBridgeDeliveryRejection.capabilityRevoked;
    }
    const documentUri = this.documentUriValue;
    if (documentUri === undefined) return WebViewBridgeDeliveryRejection.documentChanged;
    if (!BridgeAccessPolicy.isSameAuthority(ticket.documentUri, documentUri)) {
      return WebViewBridgeDeliveryRejection.documentChanged;
    }
    if (!BridgeAccessPolicy.isSameAuthority(liveUri, documentUri))
      return WebViewBridgeDeliveryRejection.documentChanged;
    if (this.authStateValue === undefined) return WebViewBridgeDeliveryRejection.accountChanged;
    if (!this.authStateValue.equals(ticket.authState)) return WebViewBridgeDeliveryRejection.accountChanged;
    if (!authState.equals(ticket.authState)) return WebViewBridgeDeliveryRejection.accountChanged;
    if (!this.policy.isTrusted(liveUri)) return WebViewBridgeDeliveryRejection.untrustedDocument;
    return null;
  }
}
