import { buildLocation, type QueryParameters } from './location';

/**
 * The route table: every page the router can show, in registration order,
 * with its name, path, whether a signed-out user may open it, and the parser
 * that turns the location's query into the page's parameters. Links, the
 * linking configuration and the whitelist are derived from it.
 */

type NoParams = Readonly<Record<never, never>>;

export interface LoginParams {
  readonly showBackButton: boolean;
  readonly showGuestMode: boolean;
  readonly phoneRequired: boolean;
}

export interface SourceParams {
  /** The "source" query parameter; "applaunch_flow" inside the first-run flow. */
  readonly source: string | undefined;
}

export interface ContactProfileParams {
  readonly contactId: string;
  readonly contactName: string;
}

export interface CreateParams {
  readonly imagePath: string | undefined;
  /** The chat id; present only for a decimal integer. */
  readonly id: number | undefined;
}

const noParams = (): NoParams => ({});

/**
 * The "/login" flags: missing gives the default; otherwise lower-cased (not
 * trimmed), "false"/"0" give false, "true"/"1" give true, anything else the default.
 */
export function queryFlag(query: QueryParameters, key: string, fallback: boolean): boolean {
  const raw = query[key];
  if (raw === undefined) return fallback;
  const text = raw.toLowerCase();
  if (text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  return fallback;
}

/**
 * A decimal integer ("12", "-3", " 7 "); anything else, or a value beyond
 * the exactly representable range, gives none.
 */
export function queryInteger(query: QueryParameters, key: string): number | undefined {
  const text = query[key]?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

const parseLogin = (query: QueryParameters): LoginParams => ({
  showBackButton: queryFlag(query, 'showBackButton', false),
  showGuestMode: queryFlag(query, 'showGuestMode', true),
  phoneRequired: queryFlag(query, 'phoneRequired', false),
});

const parseSource = (query: QueryParameters): SourceParams => ({ source: query.source });

const parseContactProfile = (query: QueryParameters): ContactProfileParams => ({
  contactId: query.contactId ?? '',
  contactName: query.contactName ?? '',
});

const parseCreate = (query: QueryParameters): CreateParams => ({
  imagePath: query.imagePath,
  id: queryInteger(query, 'id'),
});

export interface RouteEntry {
  readonly name: string;
  readonly path: string;
  /** Open to a signed-out user. */
  readonly whitelisted: boolean;
  readonly parse: (query: QueryParameters) => object;
}

export const routeTable = [
  { name: 'splash', path: '/splash', whitelisted: true, parse: noParams },
  { name: 'login', path: '/login', whitelisted: true, parse: parseLogin },
  { name: 'legal', path: '/legal', whitelisted: true, parse: noParams },
  { name: 'home', path: '/home', whitelisted: false, parse: noParams },
  { name: 'homeV1', path: '/home-v1', whitelisted: false, parse: noParams },
  { name: 'guide', path: '/guide', whitelisted: true, parse: parseSource },
  { name: 'debug', path: '/debug', whitelisted: true, parse: noParams },
  { name: 'shortcutMockDebug', path: '/debug/shortcut-mock', whitelisted: false, parse: noParams },
  { name: 'analysisResultMockDebug', path: '/debug/analysis-result-mock', whitelisted: true, parse: noParams },
  { name: 'mockQuickDebug', path: '/debug/mock-quick', whitelisted: true, parse: noParams },
  { name: 'aliyunPushDebug', path: '/debug/aliyun-push', whitelisted: false, parse: noParams },
  { name: 'extensionLog', path: '/debug/extension-log', whitelisted: false, parse: noParams },
  { name: 'imageAnalysisDebug', path: '/debug/image-analysis', whitelisted: false, parse: noParams },
  { name: 'pipVideoHandoffDebug', path: '/debug/pip-handoff', whitelisted: true, parse: noParams },
  { name: 'dialogsDebug', path: '/debug/dialogs', whitelisted: true, parse: noParams },
  { name: 'lottieDebug', path: '/debug/lottie', whitelisted: true, parse: noParams },
  { name: 'marketJumpDebug', path: '/debug/market-jump', whitelisted: false, parse: noParams },
  { name: 'adjustAttributionDebug', path: '/debug/adjust-attribution', whitelisted: false, parse: noParams },
  { name: 'onekeyVerifyDebug', path: '/debug/onekey-verify', whitelisted: false, parse: noParams },
  { name: 'deviceIdDebug', path: '/debug/device-id', whitelisted: false, parse: noParams },
  { name: 'deeplinkLabDebug', path: '/debug/deeplink-lab', whitelisted: true, parse: noParams },
  { name: 'contactProfile', path: '/contact-profile', whitelisted: false, parse: parseContactProfile },
  { name: 'create', path: '/create', whitelisted: false, parse: parseCreate },
  { name: 'blurDemo', path: '/blur-demo', whitelisted: false, parse: noParams },
  { name: 'shortcutTutorial', path: '/shortcut-tutorial', whitelisted: true, parse: parseSource },
  { name: 'experienceAutoReply', path: '/experience-auto-reply', whitelisted: false, parse: noParams },
  { name: 'chatTutorial', path: '/chat-tutorial', whitelisted: true, parse: parseSource },
  { name: 'chatMock', path: '/debug/chat-mock', whitelisted: true, parse: noParams },
  { name: 'chatStyleList', path: '/chat-style-list', whitelisted: false, parse: noParams },
  { name: 'createChatStyle', path: '/create-chat-style', whitelisted: false, parse: noParams },
  { name: 'personaStore', path: '/persona-store', whitelisted: false, parse: noParams },
  { name: 'androidPermissions', path: '/android-permissions', whitelisted: true, parse: parseSource },
] as const satisfies readonly RouteEntry[];

type TableEntry = (typeof routeTable)[number];

export type RouteName = TableEntry['name'];

/** The parameters the page of route `N` is built with. */
export type RouteParams<N extends RouteName> = ReturnType<Extract<TableEntry, { name: N }>['parse']>;

/**
 * What a caller gives to open route `N` by name: the page's parameters, where
 * a field left out takes its parser's default. A route without parameters
 * takes none.
 */
export type RouteArgs<N extends RouteName> = [keyof RouteParams<N>] extends [never]
  ? []
  : [params?: Partial<RouteParams<N>>];

/** A page parameter as it is written into the query. */
type ParamValue = string | number | boolean | undefined;

/**
 * The query that carries a page's parameters, in the parsers' forms: flags as
 * "true"/"false", numbers in decimal, texts as they are; absent fields are
 * not written.
 */
export function routeQuery(params: Readonly<Record<string, ParamValue>> = {}): QueryParameters {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) query[key] = String(value);
  }
  return query;
}

/** The first location of the app. */
export const INITIAL_LOCATION = '/splash';

const byName = new Map<string, TableEntry>(routeTable.map((entry) => [entry.name, entry]));
const byPath = new Map<string, TableEntry>(routeTable.map((entry) => [entry.path, entry]));

export const AppRoutes = {
  /** The paths a signed-out user may open. */
  whitelist: new Set<string>(
    routeTable.filter((entry) => entry.whitelisted).map((entry) => entry.path),
  ) as ReadonlySet<string>,
  /** The entry whose path is exactly `path`, if any. */
  forPath(path: string): TableEntry | undefined {
    return byPath.get(path);
  },
  /** The entry named `name`, if any. */
  forName(name: string): TableEntry | undefined {
    return byName.get(name);
  },
  /** Whether `name` is a route of the table. */
  isRouteName(name: string): name is RouteName {
    return byName.has(name);
  },
  /** The path of a named route. */
  pathOf(name: RouteName): string {
    return (byName.get(name) as TableEntry).path;
  },
  /** The location that opens route `name` with `params`. */
  locationOf<N extends RouteName>(name: N, ...args: RouteArgs<N>): string {
    return buildLocation(AppRoutes.pathOf(name), routeQuery(args[0] as Record<string, ParamValue> | undefined));
  },
  /** The page parameters of `name` read from a query. */
  paramsOf<N extends RouteName>(name: N, query: QueryParameters): RouteParams<N> {
    return (byName.get(name) as TableEntry).parse(query) as RouteParams<N>;
  },
};
