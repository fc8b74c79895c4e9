/**
 * The parts of an absolute URI. The scheme, host and port are the platform
 * URL parser's (a browser's rules: a backslash ends the authority of an
 * http(s) URL, the host is decoded, lower-cased and IDNA-mapped), so an
 * origin decided here is the origin a web view or fetch reaches. The path,
 * query and fragment are cut at the same places but left as written (not
 * normalised), so dot segments, backslashes and percent escapes stay visible
 * to checks.
 */
export interface UriParts {
  readonly scheme: string;
  /** Present (possibly empty) when the URI has an authority, as written. */
  readonly authority: string | undefined;
  /** What precedes the last "@" of the authority, as written; never part of the origin. */
  readonly userInfo: string | undefined;
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
/** Schemes whose URLs the parser reads with the web's special rules. */
const SPECIAL_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
/** What the parser drops before it reads a URL: blanks and controls at the ends, tabs and line breaks anywhere. */
const OUTER_BLANKS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

interface WrittenParts {
  readonly authority: string | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

/** Cuts the text after the scheme where the parser does: for special schemes "\" counts as "/". */
function splitWritten(rest: string, special: boolean): WrittenParts {
  let authority: string | undefined;
  let tail = rest;
  if (special) {
    const slashes = /^[/\\]*/.exec(tail)?.[0].length ?? 0;
    tail = tail.slice(slashes);
    const end = tail.search(/[/\\?#]/);
    authority = end < 0 ? tail : tail.slice(0, end);
    tail = end < 0 ? '' : tail.slice(end);
  } else if (tail.startsWith('//')) {
    tail = tail.slice(2);
    const end = tail.search(/[/?#]/);
    authority = end < 0 ? tail : tail.slice(0, end);
    tail = end < 0 ? '' : tail.slice(end);
  }
  let fragment: string | undefined;
  const hash = tail.indexOf('#');
  if (hash >= 0) {
    fragment = tail.slice(hash + 1);
    tail = tail.slice(0, hash);
  }
  let query: string | undefined;
  const mark = tail.indexOf('?');
  if (mark >= 0) {
    query = tail.slice(mark + 1);
    tail = tail.slice(0, mark);
  }
  return { authority, path: tail, query, fragment };
}

/** Splits an absolute URI; undefined when the platform URL parser refuses it. */
export function parseUriParts(text: string): UriParts | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const input = text.replace(OUTER_BLANKS, '').replace(TABS_AND_BREAKS, '');
  const schemeMatch = SCHEME.exec(input);
  if (!schemeMatch) return undefined;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (schemeMatch[1].toLowerCase() !== scheme) return undefined;
  const written = splitWritten(input.slice(schemeMatch[0].length), SPECIAL_SCHEMES.has(scheme));
  const at = written.authority?.lastIndexOf('@') ?? -1;
  let userInfo = at >= 0 ? written.authority?.slice(0, at) : undefined;
  if (userInfo === undefined && (url.username.length > 0 || url.password.length > 0)) {
    userInfo = url.password.length > 0 ? `${url.username}:${url.password}` : url.username;
  }
  let host = url.hostname;
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  return {
    scheme,
    authority: written.authority,
    userInfo,
    host: host.toLowerCase(),
    port: url.port.length > 0 ? Number.parseInt(url.port, 10) : undefined,
    path: written.path,
    query: written.query,
    fragment: written.fragment,
  };
}

/**
 * The URL as the platform URL parser writes it back ("https://a\\@b/" becomes
 * "https://a/@b/"), so every later reader sees the same host; undefined when
 * it does not parse.
 */
export function normalisedUrl(text: string): string | undefined {
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
}

/** "scheme://host[:port]" with the default port left out and IPv6 hosts bracketed. */
export function originText(parts: Pick<UriParts, 'scheme' | 'host' | 'port'>): string {
  const host = parts.host.includes(':') ? `[${parts.host}]` : parts.host;
  const port = parts.port !== undefined && parts.port !== DEFAULT_PORTS[parts.scheme] ? `:${parts.port}` : '';
  return `${parts.scheme}://${host}${port}`;
}
