/**
 * Which links a web page may have the operating system open: the web view's
 * own links to other apps and the device bridge's "openWebviewLink" follow
 * the same rule.
 */

/** Schemes never handed to the operating system, whoever asks. */
const REFUSED_EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data', 'file', 'content', 'intent']);

/** The scheme of an address the operating system may open, or null when it must not be handed out. */
export function externalScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (scheme.length === 0 || REFUSED_EXTERNAL_SCHEMES.has(scheme)) return null;
  return scheme;
}

/** Whether a link may go to the operating system: only for a trusted page, and never with a refused scheme. */
export function mayOpenWithSystem(url: string, pageTrusted: boolean): boolean {
  return pageTrusted && externalScheme(url) !== null;
}
