/*
 * Builds the app's network probe from the NetInfo monitor and a reachability checker, with the
 * pauses and the probe time-outs on the same clock.
 */
import { envConfigProvider } from '@/foundations/env';
import { clockProvider } from '@/foundations/platform/providers';
import { AsyncValues, provider } from '@/foundations/providers/container';
import { netInfoConnectivity } from './netinfo-connectivity';
import { NetworkProbe, probesFrom } from './network-probe';
import { ReachabilityChecker } from './reachability-checker';

/** The one network probe; the probe addresses come from the build-time settings when loaded. */
export const networkProbeProvider = provider(
  (ref) => {
    const clock = ref.read(clockProvider);
    // A function, so each check reads the settings anew; while they have no value, probesFrom gets
    // undefined and returns the default addresses.
    const probes = () => probesFrom(AsyncValues.valueOrUndefined(ref.read(envConfigProvider))?.values);
    return new NetworkProbe(netInfoConnectivity, new ReachabilityChecker(probes, clock), clock);
  },
  { name: 'networkProbe' },
);
