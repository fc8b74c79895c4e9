/** The kinds of link the phone can have; "none" when it has none. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The platform's connectivity monitor: the link kinds active now. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<readonly LinkKind[]>;
}

/** Wi-Fi over mobile over ethernet, else the first kind; an empty list gives "none". */
export function reduceConnectivityResults(kinds: readonly LinkKind[]): LinkKind {
  if (kinds.length === 0) return 'none';
  for (const preferred of ['wifi', 'mobile', 'ethernet'] as const) if (kinds.includes(preferred)) return preferred;
  return kinds[0];
}
