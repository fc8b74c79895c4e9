import type { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { FLOATING_CHANNEL } from '@/services/native-platform/android-floating-service';
import {
  ADJUST_SDK_CHANNEL,
  OCEAN_ENGINE_ATTRIBUTION_CHANNEL,
  SOLAR_ENGINE_SDK_CHANNEL,
  TENCENT_ATTRIBUTION_CHANNEL,
} from './attribution-channel-names';
import type { AdjustAttributionRecord } from './vendor-sdks';

/** Where a stand-in SDK tells the stand-in service what it received (the vendor's side). */
export type AttributionSdkRelay = (network: string, method: string, args: unknown) => Promise<void>;

/** The path of the stand-in service that records what the networks received. */
export const ATTRIBUTION_RELAY_PATH = '/standin-sdk/attribution';

/** Keys an SDK keeps to itself: never passed on. */
const SECRET_ARGUMENT_KEYS: ReadonlySet<string> = new Set(['secretKey', 'appKey', 'appToken']);

function withoutSecrets(args: unknown): unknown {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return args ?? null;
  return Object.fromEntries(Object.entries(args).filter(([key]) => !SECRET_ARGUMENT_KEYS.has(key)));
}

/** Posts to the stand-in service at the given origin; a failure is dropped (the SDK's own traffic). */
export function httpAttributionRelay(origin: string, fetchImpl: typeof fetch = fetch): AttributionSdkRelay {
  return async (network, method, args) => {
    try {
      await fetchImpl(`${origin}${ATTRIBUTION_RELAY_PATH}/${network}/${method}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ args: withoutSecrets(args) }),
      });
    } catch {
      // The vendor's traffic is no concern of the app's.
    }
  };
}

export interface AttributionStandInOptions {
  readonly relay?: AttributionSdkRelay;
  /** What the Adjust SDK reports as the install's attribution (an organic install by default). */
  readonly adjustAttribution?: AdjustAttributionRecord | null;
  /** The SolarEngine attribution text (none by default). */
  readonly solarEngineAttribution?: string | null;
}

export const ORGANIC_ADJUST_ATTRIBUTION: AdjustAttributionRecord = {
  trackerToken: 'organic',
  trackerName: 'Organic',
  network: 'Organic',
};

/**
 * Answers the four networks' SDKs as they answer on a device, and the
 * floating window's attribution leases as a host without a floating window:
 * every lease granted, nothing pending.
 */
export function scriptAttributionStandIns(host: StandInNativeHost, options: AttributionStandInOptions = {}): void {
  const relay = options.relay ?? (() => Promise.resolve());
  const answer =
    (network: string, method: string, value: unknown) =>
    async (args: unknown): Promise<unknown> => {
      await relay(network, method, args);
      return value;
    };
  host
    .handle(TENCENT_ATTRIBUTION_CHANNEL, 'initialize', answer('tencent', 'initialize', true))
    .handle(TENCENT_ATTRIBUTION_CHANNEL, 'start', answer('tencent', 'start', true))
    .handle(TENCENT_ATTRIBUTION_CHANNEL, 'logAction', answer('tencent', 'logAction', true))
    .handle(TENCENT_ATTRIBUTION_CHANNEL, 'setUserUniqueId', answer('tencent', 'setUserUniqueId', true))
    .handle(OCEAN_ENGINE_ATTRIBUTION_CHANNEL, 'initialize', answer('ocean_engine', 'initialize', true))
    .handle(OCEAN_ENGINE_ATTRIBUTION_CHANNEL, 'logAction', answer('ocean_engine', 'logAction', true))
    .handle(OCEAN_ENGINE_ATTRIBUTION_CHANNEL, 'handleDeepLink', answer('ocean_engine', 'handleDeepLink', true))
    .handle(ADJUST_SDK_CHANNEL, 'start', answer('adjust', 'start', null))
    .handle(ADJUST_SDK_CHANNEL, 'isEnabled', () => true)
    .handle(ADJUST_SDK_CHANNEL, 'getAttribution', () =>
      options.adjustAttribution === undefined ? ORGANIC_ADJUST_ATTRIBUTION : options.adjustAttribution,
    )
    .handle(ADJUST_SDK_CHANNEL, 'trackEvent', answer('adjust', 'trackEvent', null))
    .handle(SOLAR_ENGINE_SDK_CHANNEL, 'preInit', () => null)
    .handle(SOLAR_ENGINE_SDK_CHANNEL, 'initialize', answer('solar_engine', 'initialize', null))
    .handle(SOLAR_ENGINE_SDK_CHANNEL, 'getAttribution', () => options.solarEngineAttribution ?? null)
    .handle(SOLAR_ENGINE_SDK_CHANNEL, 'trackAppRegister', answer('solar_engine', 'trackAppRegister', null))
    .handle(SOLAR_ENGINE_SDK_CHANNEL, 'trackCustom', answer('solar_engine', 'trackCustom', null))
    .handle(FLOATING_CHANNEL, 'acquireAttributionFirstEffectAnswer', () => true)
    .handle(FLOATING_CHANNEL, 'completeAttributionFirstEffectAnswer', () => null)
    .handle(FLOATING_CHANNEL, 'loadPendingAttributionFirstEffectAnswerChatIds', () => [])
    .handle(FLOATING_CHANNEL, 'acquireAttributionCopyAnswer', () => true)
    .handle(FLOATING_CHANNEL, 'completeAttributionCopyAnswer', () => null)
    .handle(FLOATING_CHANNEL, 'loadPendingAttributionCopyAnswerChatIds', () => []);
}
