/**
 * When a cached copy of a (possibly presigned) URL may still be served, and
 * the identity of the resource behind it: links that differ only in their
 * signature share one cache entry.
 */

const SIGNATURE_PARAMETERS: ReadonlySet<string> = new Set([
  'x-tos-algorithm',
  'x-tos-credential',
  'x-tos-date',
  'x-tos-expires',
  'x-tos-signedheaders',
  'x-tos-signature',
  'x-tos-security-token',
  'x-amz-algorithm',
  'x-amz-credential',
  'x-amz-date',
  'x-amz-expires',
  'x-amz-signedheaders',
  'x-amz-signature',
  'x-amz-security-token',
  'x-oss-signature-version',
  'x-oss-credential',
  'x-oss-date',
  'x-oss-expires',
  'x-oss-additional-headers',
  'x-oss-signature',
  'x-oss-security-token',
  'q-sign-algorithm',
  'q-ak',
  'q-sign-time',
  'q-key-time',
  'q-header-list',
  'q-url-param-list',
  'q-signature',
  'x-cos-security-token',
  'awsaccesskeyid',
  'ossaccesskeyid',
  'signature',
  'expires',
  'security-token',
]);

/**
 * Keys lose names with these prefixes whenever the signature set lists them. The unprefixed names
 * in the set, such as `signature` and `expires`, could be ordinary parameters, so they go only
 * when an access key id is present.
 */
const PREFIXED = ['x-tos-', 'x-amz-', 'x-oss-', 'x-cos-', 'q-'];
/**
 * 24 hours in milliseconds; the limit holds for signed and unsigned URLs alike.
 */
const MAX_AGE_MS = 86_400_000;
const MAX_EXPIRES_SECONDS = 31_536_000;
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;
const DECIMAL = /^\d+$/;

function lowerCasedQuery(url: URL): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of url.searchParams) out.set(name.toLowerCase(), value);
  return out;
}

/**
 * Date.UTC counts months from zero, hence the minus one. Text of any other shape gives undefined,
 * which `isFresh` treats as not fresh.
 */
function compactDateMs(text: string): number | undefined {
  const match = COMPACT_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * The whole text must be digits: "12abc", "-5" and an empty string give undefined, though parseInt
 * alone would read 12 from the first.
 */
function decimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

export const StorageUrlCachePolicy = {
  /** Whether a file written at `modifiedMs` may be served at `nowMs` for this URL. */
  isFresh(modifiedMs: number, nowMs: number, url: URL): boolean {
    const age = nowMs - modifiedMs;
    // A modification time in the future is refused, and so is an age of exactly 24 hours.
    if (age < 0 || age >= MAX_AGE_MS) return false;
    const query = lowerCasedQuery(url);
    for (const prefix of ['x-tos', 'x-amz', 'x-oss']) {
      // Presence is tested apart from the value, so a malformed lifetime refuses the copy instead
      // of passing for an unsigned URL.
      if (!query.has(`${prefix}-expires`)) continue;
      const expires = decimal(query.get(`${prefix}-expires`));
      if (expires === undefined || expires < 1 || expires > MAX_EXPIRES_SECONDS) return false;
      const date = compactDateMs(query.get(`${prefix}-date`) ?? '');
      if (date === undefined) return false;
      // The lifetime is relative to the signing time: with 900 seconds, the copy is served until
      // 899,999 ms after it and refused at 900,000.
      if (nowMs >= date + expires * 1000) return false;
    }
    const nowSeconds = Math.floor(nowMs / 1000);
    // Here `expires` is an absolute Unix time in seconds, not a lifetime, so it is compared with
    // the clock directly.
    if (query.has('awsaccesskeyid') || query.has('ossaccesskeyid')) {
      const expires = decimal(query.get('expires'));
      if (expires === undefined || expires < 1 || expires <= nowSeconds) return false;
    }
    if (query.has('q-sign-time')) {
      const parts = (query.get('q-sign-time') ?? '').split(';');
      if (parts.length !== 2) return false;
      const [start, end] = parts.map(decimal);
      if (start === undefined || end === undefined) return false;
      // The window includes its start and excludes its end: "100;200" passes from second 100
      // through 199.
      if (!(start <= nowSeconds && nowSeconds < end && start < end)) return false;
    }
    return true;
  },

  /** The URL without its signature parameters and fragment, query names sorted. */
  resourceKey(url: URL): string {
    // The set keeps a repeated name once. Since `getAll` returns all its values, `a=1&a=2` would
    // otherwise put four pairs in the key.
    const names = [...new Set([...url.searchParams.keys()])];
    const legacy = names.some((name) => {
      const lower = name.toLowerCase();
      return lower === 'awsaccesskeyid' || lower === 'ossaccesskeyid';
    });
    // Sorting makes `b=2&a=1` and `a=1&b=2` share a key; values of one name keep their order.
    names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const kept = new URLSearchParams();
    for (const name of names) {
      const lower = name.toLowerCase();
      // A lone `expires=60` stays in the key; beside `AWSAccessKeyId` it is dropped.
      const dropped =
        SIGNATURE_PARAMETERS.has(lower) && (legacy || PREFIXED.some((prefix) => lower.startsWith(prefix)));
      if (dropped) continue;
      for (const value of url.searchParams.getAll(name)) kept.append(name, value);
    }
    const copy = new URL(url.href);
    copy.hash = '';
    const query = kept.toString();
    copy.search = query.length > 0 ? `?${query}` : '';
    return copy.href;
  },
};
