import { delay, type Clock } from '@/foundations/platform/clock';
import { reduceConnectivityResults, type ConnectivityMonitor, type LinkKind } from './connectivity';
import type { ReachabilityChecker, ReachabilityProbe } from './reachability-checker';

/** The result of a wait; it carries nothing. */
export class NetworkProbeSummary {}

export const NETWORK_PROBE_URLS_KEY = 'NETWORK_PROBE_URLS';

/** Public portal home pages that answer HEAD with 200 from the target region. */
export const DEFAULT_PROBE_URLS: readonly string[] = [
  'https://www.baidu.com/',
  'https://www.qq.com/',
  'https://www.163.com/',
];

/** The probe list: "NETWORK_PROBE_URLS" (comma-separated) of the build-time settings, else the defaults. */
export function probesFrom(values: Readonly<Record<string, string>> | undefined): ReachabilityProbe[] {
  const listed = (values?.[NETWORK_PROBE_URLS_KEY] ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url.length > 0);
  return (listed.length > 0 ? listed : DEFAULT_PROBE_URLS).map((url) => ({
    url,
    timeoutMs: 3000,
    isSuccess: (status) => status === 200,
  }));
}

/**
 * Gives the network a moment at start-up: waits until the internet looks
 * reachable, the link goes away, or three checks are spent (pauses of 1, 2
 * and 3 s after the failed checks).
 */
export class NetworkProbe {
  constructor(
    private readonly monitor: ConnectivityMonitor,
    private readonly checker: ReachabilityChecker,
    private readonly clock: Clock,
  ) {}

  async checkConnectivity(): Promise<LinkKind> {
    return reduceConnectivityResults(await this.monitor.checkConnectivity());
  }

  async waitForReachable(): Promise<NetworkProbeSummary> {
    let link = await this.checkConnectivity();
    if (link === 'none') return new NetworkProbeSummary();
    let lastSeen: LinkKind | undefined;
    for (let attempt = 0; attempt < 3; attempt += 1) {
      if (await this.checker.hasInternetAccess()) break;
      await delay(this.clock, (attempt + 1) * 1000);
      link = await this.checkConnectivity();
      if (link !== 'none') lastSeen = link;
      else if (lastSeen !== undefined) link = lastSeen;
      if (link === 'none') break;
    }
    return new NetworkProbeSummary();
  }
}
