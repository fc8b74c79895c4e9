export type DeepLinkSource = 'initial' | 'event' | 'notification';

/** Where a supported link leads, as an app location ("/create?id=7&source=notification"). */
export function locationForDeepLink(
  raw: string,
): { kind: 'route'; location: string } | { kind: 'unreadable' } | { kind: 'unsupported' } {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { kind: 'unreadable' };
  }
  if (url.protocol !== 'lumotalk:') return { kind: 'unsupported' };
  const target = url.host || url.pathname.replace(/^\/+/, '').split('/')[0];
  if (target === 'chat-detail') {
    const id = url.searchParams.get('id')?.trim();
    if (!id) return { kind: 'unreadable' };
    const query = new URLSearchParams({ id });
    const source = url.searchParams.get('source');
    if (source) query.set('source', source);
    return { kind: 'route', location: `/create?${query.toString()}` };
  }
  if (target === 'home') return { kind: 'route', location: '/home' };
  return { kind: 'unsupported' };
}

/**
 * Opens in-app links. (The full coordinator — held links replayed after
 * sign-in, the native link channel — comes with the native-platform layer;
 * this one routes the links the root view hands it.)
 */
export class DeepLinkCoordinator {
  constructor(
    private readonly navigate: (location: string) => void,
    private readonly notify: (message: string) => void,
  ) {}

  async handleRawLink(raw: string, _source: DeepLinkSource): Promise<void> {
    const result = locationForDeepLink(raw);
    if (result.kind === 'unreadable') this.notify('无法识别的链接');
    else if (result.kind === 'unsupported') this.notify('暂不支持的链接');
    else this.navigate(result.location);
  }
}

/** The link the root view builds for a tapped chat notification; the id is a query component. */
export function notificationChatLink(chatId: string): string {
  return `lumotalk://chat-detail?id=${encodeURIComponent(chatId)}&source=notification`;
}
