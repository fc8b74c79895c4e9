/** The app's own link scheme. */
export const DEEP_LINK_SCHEME = 'lumotalk';

/** A link that does not read as a URI. */
export class DeepLinkFormatError extends Error {
  override readonly name = 'DeepLinkFormatError';
}

const SHAPE = /^(?:([^:/?#]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const UNSAFE = /[\s\u0000-\u001f\u007f<>"\\^`{|}]/;

function decode(text: string, plusIsSpace: boolean): string {
  const value = plusIsSpace ? text.replace(/\+/g, ' ') : text;
  try {
    return decodeURIComponent(value);
  } catch {
    throw new DeepLinkFormatError(`Invalid percent escape in "${text}"`);
  }
}

/** A parsed link: scheme and host in lower case, decoded path segments and query parameters in their order. */
export class DeepLinkUri {
  private constructor(
    readonly scheme: string,
    readonly host: string,
    /** The path's non-empty segments, decoded. */
    readonly pathSegments: readonly string[],
    /** Every query parameter as written, decoded, in order. */
    readonly queryPairs: ReadonlyArray<readonly [string, string]>,
    private readonly text: string,
  ) {}

  /** Parses a link; fails with `DeepLinkFormatError` when it is not a URI. */
  static parse(raw: string): DeepLinkUri {
    if (UNSAFE.test(raw)) throw new DeepLinkFormatError('The link holds characters a URI cannot');
    const match = SHAPE.exec(raw);
    if (!match) throw new DeepLinkFormatError('The link is not a URI');
    const [, schemeText, authority, path, query, fragment] = match;
    if (schemeText !== undefined && !SCHEME.test(schemeText)) {
      throw new DeepLinkFormatError(`Invalid scheme "${schemeText}"`);
    }
    const scheme = (schemeText ?? '').toLowerCase();
    const hostPort = authority === undefined ? '' : authority.slice(authority.lastIndexOf('@') + 1);
    const portAt = hostPort.lastIndexOf(':');
    const host = decode(portAt >= 0 && !hostPort.endsWith(']') ? hostPort.slice(0, portAt) : hostPort, false);
    if (portAt >= 0 && !/^\d*$/.test(hostPort.slice(portAt + 1))) throw new DeepLinkFormatError('Invalid port');
    const segments = path
      .split('/')
      .filter((segment) => segment.length > 0)
      .map((segment) => decode(segment, false));
    const pairs: Array<[string, string]> = [];
    for (const part of (query ?? '').split('&')) {
      if (part.length === 0) continue;
      const at = part.indexOf('=');
      const name = decode(at >= 0 ? part.slice(0, at) : part, true);
      const value = at >= 0 ? decode(part.slice(at + 1), true) : '';
      pairs.push([name, value]);
    }
    let text = scheme.length > 0 ? `${scheme}:` : '';
    if (authority !== undefined) text += `//${authority.toLowerCase()}`;
    text += path;
    if (query !== undefined) text += `?${query}`;
    if (fragment !== undefined) text += `#${fragment}`;
    return new DeepLinkUri(scheme, host.toLowerCase(), segments, pairs, text);
  }

  /** The query as a map of names as written; a later parameter of the same name wins. */
  get queryParameters(): Record<string, string> {
    return Object.fromEntries(this.queryPairs);
  }

  toString(): string {
    return this.text;
  }
}

/** The in-app destinations a link can name, in their order. */
export const DEEP_LINK_TARGETS = [
  'home',
  'chatDetail',
  'chatStyleList',
  'showcase',
  'contactProfile',
  'login',
] as const;
export type DeepLinkTarget = (typeof DEEP_LINK_TARGETS)[number];

/** The target's text form ("DeepLinkTarget.chatDetail"); logs and analytics carry the bare name. */
export function deepLinkTargetText(target: DeepLinkTarget): string {
  return `DeepLinkTarget.${target}`;
}

const KEYS: Readonly<Record<string, DeepLinkTarget>> = {
  'chat-detail': 'chatDetail',
  chat_detail: 'chatDetail',
  chatdetail: 'chatDetail',
  'contact-profile': 'contactProfile',
  contact_profile: 'contactProfile',
  contactprofile: 'contactProfile',
  login: 'login',
  home: 'home',
  '': 'home',
  'chat-style-list': 'chatStyleList',
  chat_style_list: 'chatStyleList',
  chatstylelist: 'chatStyleList',
  styles: 'chatStyleList',
  showcase: 'showcase',
  show_case: 'showcase',
  'show-case': 'showcase',
};

export interface DeepLinkRequestFields {
  target: DeepLinkTarget;
  uri: string;
  source?: string;
  chatId?: number;
  contactId?: string;
  contactName?: string;
  queryParameters?: Readonly<Record<string, string>>;
}

/** One parsed in-app link: where it leads and with what. Immutable. */
export class DeepLinkRequest {
  readonly target: DeepLinkTarget;
  /** The link's normalised text. */
  readonly uri: string;
  readonly source: string | undefined;
  /** Only for `chatDetail`. */
  readonly chatId: number | undefined;
  /** Only for `contactProfile`, never empty there. */
  readonly contactId: string | undefined;
  readonly contactName: string | undefined;
  /** Only for `login` and `showcase`; empty otherwise. */
  readonly queryParameters: Readonly<Record<string, string>>;

  constructor(fields: DeepLinkRequestFields) {
    this.target = fields.target;
    this.uri = fields.uri;
    this.source = fields.source;
    this.chatId = fields.chatId;
    this.contactId = fields.contactId;
    this.contactName = fields.contactName;
    this.queryParameters = Object.freeze({ ...(fields.queryParameters ?? {}) });
    Object.freeze(this);
  }

  /** The request a link names, or undefined when it is not one of the app's links. */
  static fromUri(link: DeepLinkUri | string): DeepLinkRequest | undefined {
    const uri = typeof link === 'string' ? DeepLinkUri.parse(link) : link;
    if (uri.scheme.length > 0 && uri.scheme !== DEEP_LINK_SCHEME) return undefined;
    const segments = uri.pathSegments;
    const key = uri.host.length > 0 ? uri.host : (segments[0] ?? '').toLowerCase();
    const query = new Map<string, string>();
    for (const [name, value] of uri.queryPairs) query.set(name.toLowerCase(), value);
    const base = { uri: uri.toString(), source: query.get('source') };
    const target = Object.prototype.hasOwnProperty.call(KEYS, key) ? KEYS[key] : undefined;
    switch (target) {
      case 'chatDetail': {
        const segmentId = segments.length >= 2 ? segments[1] : (segments[0] ?? '');
        const idText = query.get('chat_id') ?? query.get('id') ?? segmentId;
        if (!/^[+-]?\d+$/.test(idText)) return undefined;
        const chatId = Number.parseInt(idText, 10);
        if (!Number.isSafeInteger(chatId)) return undefined;
        return new DeepLinkRequest({ ...base, target, chatId });
      }
      case 'contactProfile': {
        const contactId = query.get('contactid') ?? query.get('contact_id') ?? query.get('id');
        if (contactId === undefined || contactId.length === 0) return undefined;
        const contactName = query.get('contactname') ?? query.get('contact_name');
        return new DeepLinkRequest({ ...base, target, contactId, contactName });
      }
      case 'login': {
        const queryParameters: Record<string, string> = {};
        const phoneRequired = query.get('phonerequired');
        const showGuestMode = query.get('showguestmode');
        if (phoneRequired !== undefined) queryParameters.phoneRequired = phoneRequired;
        if (showGuestMode !== undefined) queryParameters.showGuestMode = showGuestMode;
        return new DeepLinkRequest({ ...base, target, queryParameters });
      }
      case 'showcase':
        return new DeepLinkRequest({ ...base, target, queryParameters: uri.queryParameters });
      case 'home':
      case 'chatStyleList':
        return new DeepLinkRequest({ ...base, target });
      default:
        return undefined;
    }
  }
}
