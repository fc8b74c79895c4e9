import { PlatformException } from '@/foundations/platform/native-channels';
import type { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { readStandInSwitch } from '@/foundations/platform/native-channels/stand-in-switch';

import { ALI_ONE_CLICK_AUTH_CHANNEL } from './ali-one-click-auth';

/**
 * How the carrier of the web target behaves. Every field is optional; a
 * missing one takes the default of a working carrier.
 */
export interface CarrierStandInScript {
  /** The answer of "checkAvailability" (true). */
  readonly available?: boolean;
  /** The SIM's number (13800000000); masked as "138****0000". */
  readonly number?: string;
  /** The native failure raised by the listed methods (by default "fetchToken"). */
  readonly fault?: { readonly code: string; readonly message?: string; readonly methods?: readonly string[] };
  /** Methods that never answer (a carrier that hangs). */
  readonly hang?: readonly string[];
  /** How long the carrier page stays before the user confirms (300 ms). */
  readonly confirmAfterMs?: number;
}

/** The key under which the browser's local storage may hold a script as JSON. */
export const CARRIER_STAND_IN_STORAGE_KEY = 'carrier-stand-in';

export const DEFAULT_STAND_IN_NUMBER = '13800000000';

function scriptFromStorage(): CarrierStandInScript {
  return (readStandInSwitch(CARRIER_STAND_IN_STORAGE_KEY) as CarrierStandInScript | undefined) ?? {};
}

const never = () => new Promise<never>(() => undefined);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Scripts the carrier SDK on a stand-in host: available, the number's mask,
 * and the token "onekey:<number>" that the stand-in service accepts.
 * `read` gives the script of the moment (the browser's local storage by default).
 */
export function scriptCarrierStandIn(
  host: StandInNativeHost,
  read: () => CarrierStandInScript = scriptFromStorage,
): void {
  const answer =
    (method: string, body: (script: CarrierStandInScript, args: Record<string, unknown>) => unknown) =>
    async (args: unknown) => {
      const script = read();
      if (script.hang?.includes(method)) return never();
      const fault = script.fault;
      if (fault && (fault.methods ?? ['fetchToken']).includes(method)) {
        throw new PlatformException(fault.code, fault.message, undefined);
      }
      const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
      return body(script, map);
    };
  const numberOf = (script: CarrierStandInScript) => script.number ?? DEFAULT_STAND_IN_NUMBER;
  host
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'initSDK',
      answer('initSDK', (_script, args) => {
        if (typeof args.sdkKey !== 'string' || args.sdkKey.trim().length === 0) {
          throw new PlatformException('INVALID_SDK_KEY', 'SDK key missing');
        }
        return null;
      }),
    )
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'checkAvailability',
      answer('checkAvailability', (script) => script.available ?? true),
    )
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'getMaskedPhone',
      answer('getMaskedPhone', (script) => {
        const number = numberOf(script);
        return { maskedPhone: `${number.slice(0, 3)}****${number.slice(-4)}` };
      }),
    )
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'fetchToken',
      answer('fetchToken', async (script, args) => {
        if (args.tokenMode === 'authPage') await wait(script.confirmAfterMs ?? 300);
        return `onekey:${numberOf(script)}`;
      }),
    )
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'getCarrierInfo',
      answer('getCarrierInfo', () => ({
        type: 'chinaMobile',
        carrierName: '中国移动',
        isSupported: true,
        agreementName: '中国移动认证服务条款',
        agreementUrl: 'https://wap.cmpassport.com/resources/html/contract.html',
      })),
    )
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'getDiagnostics',
      answer('getDiagnostics', () => ({ lastCodes: {} })),
    )
    .handle(
      ALI_ONE_CLICK_AUTH_CHANNEL,
      'cancelAuthPage',
      answer('cancelAuthPage', () => null),
    );
}
