import type { ConnectivityMonitor, LinkKind } from './connectivity';

const KIND_OF_TYPE: Readonly<Record<string, LinkKind>> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
};

/** The connectivity monitor over the platform's network information module (loaded on first use). */
export const netInfoConnectivity: ConnectivityMonitor = {
  async checkConnectivity() {
    const { default: NetInfo } = await import('@react-native-community/netinfo');
    const state = await NetInfo.fetch();
    return [KIND_OF_TYPE[state.type] ?? 'other'];
  },
};
