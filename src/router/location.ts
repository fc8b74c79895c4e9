/** Query parameters of a location: one text per key (a repeated key keeps its last value). */
export type QueryParameters = Readonly<Record<string, string>>;

export interface ParsedLocation {
  /** The path alone ("/login"), as written. */
  readonly path: string;
  readonly query: QueryParameters;
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape stays as written.
    return spaced;
  }
}

/**
 * Splits a location text ("/login?showGuestMode=false") into its path and
 * query. A fragment is dropped; keys and values are decoded as in a form
 * query ("+" is a blank). Written out by hand because the device runtime's
 * `URLSearchParams` is incomplete.
 */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutFragment = hash < 0 ? location : location.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  const path = mark < 0 ? withoutFragment : withoutFragment.slice(0, mark);
  // A map first: a key such as "__proto__" must stay a plain entry.
  const entries = new Map<string, string>();
  if (mark >= 0) {
    for (const pair of withoutFragment.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = decodeComponent(equals < 0 ? pair : pair.slice(0, equals));
      entries.set(key, equals < 0 ? '' : decodeComponent(pair.slice(equals + 1)));
    }
  }
  return { path, query: Object.fromEntries(entries) };
}

/** The location text for a path and query; no "?" when the query is empty. */
export function buildLocation(path: string, query: QueryParameters = {}): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return search ? `${path}?${search}` : path;
}
