/**
 * The parts of an absolute URI as written (the path is not normalised, so
 * dot segments and percent escapes stay visible to checks).
 */
export interface UriParts {
  readonly scheme: string;
  /** Present (possibly empty) when the URI has "//" authority. */
  readonly authority: string | undefined;
  readonly userInfo: string | undefined;
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** Splits an absolute URI; undefined when it is not one. */
export function parseUriParts(text: string): UriParts | undefined {
  const match = URI.exec(text);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  let userInfo: string | undefined;
  let hostPort = authority ?? '';
  const at = hostPort.lastIndexOf('@');
  if (at >= 0) {
    userInfo = hostPort.slice(0, at);
    hostPort = hostPort.slice(at + 1);
  }
  let host = hostPort;
  let port: number | undefined;
  const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!portMatch) return undefined;
  host = portMatch[1];
  if (portMatch[2] !== undefined && portMatch[2].length > 0) {
    port = Number.parseInt(portMatch[2], 10);
    if (!Number.isSafeInteger(port) || port > 65535) return undefined;
  }
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  return {
    scheme,
    authority,
    userInfo,
    host: host.toLowerCase(),
    port,
    path: match[3],
    query: match[4],
    fragment: match[5],
  };
}

/** "scheme://host[:port]" with the default port left out and IPv6 hosts bracketed. */
export function originText(parts: Pick<UriParts, 'scheme' | 'host' | 'port'>): string {
  const host = parts.host.includes(':') ? `[${parts.host}]` : parts.host;
  const port = parts.port !== undefined && parts.port !== DEFAULT_PORTS[parts.scheme] ? `:${parts.port}` : '';
  return `${parts.scheme}://${host}${port}`;
}
