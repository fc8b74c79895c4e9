import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { DEEP_LINK_CHANNEL } from './deep-link-channel';

/**
 * The link the page was opened with: everything after "deeplink=" in the
 * address's query ("?deeplink=lumotalk://chat-detail?id=1&source=x" keeps its
 * own parameters), decoded when it was written encoded.
 */
export function addressDeepLink(search: string): string | null {
  const match = /[?&]deeplink=/.exec(search);
  if (!match) return null;
  const raw = search.slice(match.index + match[0].length);
  if (raw.length === 0) return null;
  if (!/^[A-Za-z][A-Za-z0-9+.-]*%3A/i.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// The web target is launched by a link through its address; the launch link is given once.
scriptWebHost((host) => {
  let initial = typeof window === 'undefined' ? null : addressDeepLink(window.location.search);
  host.handle(DEEP_LINK_CHANNEL, 'getInitialLink', () => {
    const link = initial;
    initial = null;
    return link;
  });
});
