import { isJsonObject, textForm, type JsonObject } from './lenient-readers';

/** The web pages that screens open by key, in index order. */
export const H5_ROUTE_KEYS = [
  'h5Debug',
  'topicSquare',
  'showcase',
  'deleteAccount',
  'businessTerms',
  'privacyPolicy',
  'termOfUse',
  'feedback',
  'contactService',
] as const;

export type H5RouteKey = (typeof H5_ROUTE_KEYS)[number];

/** The keys by name, for call sites (`H5RouteKey.termOfUse`). */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members under the type's own name
export const H5RouteKey: { readonly [K in H5RouteKey]: K } = Object.freeze(
  Object.fromEntries(H5_ROUTE_KEYS.map((key) => [key, key])) as { [K in H5RouteKey]: K },
);

/** Built-in paths; `feedback` and `contactService` have none. */
export const H5_DEFAULT_PATHS: Readonly<Partial<Record<H5RouteKey, string>>> = Object.freeze({
  h5Debug: '/h5/debug',
  topicSquare: '/h5/topic-square',
  showcase: '/h5/showcase',
  deleteAccount: '/h5/deleteAccount',
  businessTerms: '/h5/markdown/BusinessTerms-cn',
  privacyPolicy: '/h5/markdown/PrivacyPolicy-cn',
  termOfUse: '/h5/markdown/TermOfUse-cn',
});

const ALIASES: ReadonlyMap<string, H5RouteKey> = new Map<string, H5RouteKey>([
  ['h5debug', 'h5Debug'],
  ['debug', 'h5Debug'],
  ['topicsquare', 'topicSquare'],
  ['topic_square', 'topicSquare'],
  ['topic-square', 'topicSquare'],
  ['showcase', 'showcase'],
  ['show_case', 'showcase'],
  ['show-case', 'showcase'],
  ['deleteaccount', 'deleteAccount'],
  ['businessterms', 'businessTerms'],
  ['privacypolicy', 'privacyPolicy'],
  ['termofuse', 'termOfUse'],
  ['feedback', 'feedback'],
  ['contactservice', 'contactService'],
  ['contact_service', 'contactService'],
  ['contact-service', 'contactService'],
]);

/** A "Route" key of the server's table, or `undefined` when the alias table does not know it. */
export function h5RouteKeyForAlias(alias: string): H5RouteKey | undefined {
  return ALIASES.get(alias.trim().toLowerCase());
}

/** The "h5_config" section carried an "H5_BASE_URL" that is neither text nor null. */
export class H5ConfigFormatError extends Error {
  override readonly name = 'H5ConfigFormatError';
}

function defaultRoutes(): Map<H5RouteKey, string> {
  const routes = new Map<H5RouteKey, string>();
  for (const key of H5_ROUTE_KEYS) {
    const path = H5_DEFAULT_PATHS[key];
    if (path !== undefined) routes.set(key, path);
  }
  return routes;
}

/** The web routes of the remote configuration: a base URL and a path per key. Immutable. */
export class H5RouteConfig {
  readonly h5BaseUrl: string | undefined;
  readonly routes: ReadonlyMap<H5RouteKey, string>;
  readonly explicitKeys: ReadonlySet<H5RouteKey>;

  constructor(
    fields: {
      h5BaseUrl?: string;
      routes?: ReadonlyMap<H5RouteKey, string>;
      explicitKeys?: ReadonlySet<H5RouteKey>;
    } = {},
  ) {
    this.h5BaseUrl = fields.h5BaseUrl;
    this.routes = new Map(fields.routes ?? defaultRoutes());
    this.explicitKeys = new Set(fields.explicitKeys ?? []);
    Object.freeze(this);
  }

  /**
   * Builds the routes from the "h5_config" section. Throws `H5ConfigFormatError`
   * when "H5_BASE_URL" is present with another type than text.
   */
  static fromJson(section: JsonObject | undefined | null): H5RouteConfig {
    if (!section || Object.keys(section).length === 0) return new H5RouteConfig();
    const routes = defaultRoutes();
    const explicitKeys = new Set<H5RouteKey>();
    const table = section.Route;
    if (isJsonObject(table)) {
      for (const [alias, path] of Object.entries(table)) {
        const key = h5RouteKeyForAlias(textForm(alias));
        if (key === undefined || typeof path !== 'string' || path.length === 0) continue;
        routes.set(key, path);
        explicitKeys.add(key);
      }
    }
    const base = section.H5_BASE_URL;
    if (base !== undefined && base !== null && typeof base !== 'string') {
      throw new H5ConfigFormatError(`H5_BASE_URL must be a text, got ${Array.isArray(base) ? 'list' : typeof base}`);
    }
    return new H5RouteConfig({ h5BaseUrl: base ?? undefined, routes, explicitKeys });
  }

  /**
   * Joins a base and a path with one "/"; a path with its own "http://" or
   * "https://" is returned as it is; no base (or an empty one) gives `undefined`.
   */
  static combineBaseAndPath(base: string | undefined | null, path: string): string | undefined {
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (base === undefined || base === null || base.length === 0) return undefined;
    const head = base.endsWith('/') ? base.slice(0, -1) : base;
    const tail = H5RouteConfig.withoutSharedSegments(head, path.startsWith('/') ? path.slice(1) : path);
    return `${head}/${tail}`;
  }

  /**
   * The path without the leading segments the base's path already ends with,
   * so a base ".../h5/" and a path "/h5/x" give ".../h5/x", not ".../h5/h5/x".
   */
  static withoutSharedSegments(base: string, tail: string): string {
    const basePath = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/.exec(base)?.[1] ?? '';
    const baseSegments = basePath.split('/').filter((segment) => segment.length > 0);
    const tailSegments = tail.split('/');
    for (let count = Math.min(baseSegments.length, tailSegments.length - 1); count > 0; count -= 1) {
      const ending = baseSegments.slice(baseSegments.length - count);
      if (ending.every((segment, index) => segment === tailSegments[index])) {
        return tailSegments.slice(count).join('/');
      }
    }
    return tail;
  }

  /** The key's URL: its path joined to the configured base (even an empty one) or else the fallback. */
  urlFor(key: H5RouteKey, fallbackBase: string | undefined | null): string | undefined {
    const path = this.routes.get(key);
    if (path === undefined || path.length === 0) return undefined;
    const base = this.h5BaseUrl !== undefined ? this.h5BaseUrl : fallbackBase;
    return H5RouteConfig.combineBaseAndPath(base, path);
  }

  /** Whether the server's "Route" table named this key (a built-in path does not count). */
  hasExplicitRoute(key: H5RouteKey): boolean {
    return this.explicitKeys.has(key);
  }
}
