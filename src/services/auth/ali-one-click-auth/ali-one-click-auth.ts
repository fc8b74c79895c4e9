/*
 * Bridges the app to a native carrier sign-in SDK over one method channel. A request goes from the
 * entry class to the platform object, which packs the arguments, sends them through a shared
 * `invoke` and checks the shape of the answer before handing it back. `invoke` races the native
 * call against a guard timer and turns native failures into the app's own error type; other errors
 * pass through unchanged. For the carrier page, the UI config is first turned into maps and its
 * image paths are swapped for bytes, so assets load before the native call starts.
 */
import type { AssetBundle } from '@/foundations/platform/asset-bundle';
import { systemClock, type Clock } from '@/foundations/platform/clock';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type NativeHost,
} from '@/foundations/platform/native-channels';

import { authUiConfigToMap, type AuthUIConfig, type UiMap } from './auth-ui-config';
import { AliAuthException, AuthErrorType, carrierInfoFromMap, TokenMode, type CarrierInfo } from './records';

export const ALI_ONE_CLICK_AUTH_CHANNEL = 'ali_one_click_auth';

/** What the app asks of the native carrier SDK. */
export interface AliOneClickAuthPlatform {
  init(sdkKey: string): Promise<void>;
  checkAvailability(mode: TokenMode): Promise<boolean>;
  /**
   * `timeout` is in seconds here and in `fetchToken`; the guard constants are in milliseconds.
   */
  getMaskedPhone(timeout: number, mode: TokenMode): Promise<string | undefined>;
  /**
   * `uiConfig` is optional by type only: the channel implementation rejects `authPage` without it
   * and ignores it in the other mode.
   */
  fetchToken(timeout: number, mode: TokenMode, options?: { uiConfig?: AuthUIConfig }): Promise<string>;
  getCarrierInfo(): Promise<CarrierInfo>;
  getDiagnostics(): Promise<Record<string, unknown>>;
  cancel(): Promise<void>;
}

export type DebugPrint = (text: string) => void;

/** Asset images resolved into bytes before the UI map is sent: [part, nested map or none, path key, data key]. */
const IMAGE_FIELDS: ReadonlyArray<readonly [string, string | undefined, string, string]> = [
  ['logo', undefined, 'imagePath', 'imageData'],
  ['privacy', undefined, 'uncheckedImagePath', 'uncheckedImageData'],
  ['privacy', undefined, 'checkedImagePath', 'checkedImageData'],
  ['privacy', 'detailNavigation', 'backImagePath', 'backImageData'],
  ['loginButton', undefined, 'backgroundImagePath', 'backgroundImageData'],
  ['navigation', undefined, 'backImagePath', 'backImageData'],
  ['navigation', 'moreView', 'imagePath', 'imageData'],
];

/** How long a call without its own time-out may stay unanswered. */
export const CALL_GUARD_MS = 10_000;
/** Extra time over a call's own time-out (seconds) before the app stops waiting. */
export const CALL_GUARD_GRACE_MS = 2_000;
/** The carrier page waits for the user; the app stops waiting after this long. */
export const AUTH_PAGE_GUARD_MS = 120_000;

/**
 * Arrays and byte arrays are objects too, so both are ruled out by hand; image bytes must not be
 * taken for a nested map.
 */
function isMap(value: unknown): value is UiMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** The plug-in over the "ali_one_click_auth" method channel. */
export class AliOneClickAuthChannel implements AliOneClickAuthPlatform {
  private readonly channel: MethodChannel;

  constructor(
    host: NativeHost,
    private readonly assets: AssetBundle,
    private readonly debugPrint: DebugPrint = () => undefined,
    private readonly clock: Clock = systemClock,
  ) {
    this.channel = new MethodChannel(ALI_ONE_CLICK_AUTH_CHANNEL, host);
  }

  /**
   * Sends one method; a native failure becomes `AliAuthException`, and a
   * native side that never answers ends as a time-out ("SDK_CALLBACK_TIMEOUT").
   */
  private async invoke(method: string, args?: unknown, guardMs = CALL_GUARD_MS): Promise<unknown> {
    // Assigned synchronously inside the promise executor below, so it is already set when
    // `finally` clears it.
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const guard = new Promise<never>((_resolve, reject) => {
      timer = this.clock.setTimeout(
        () => reject(new AliAuthException(AuthErrorType.timeout, 'SDK_CALLBACK_TIMEOUT', '操作超时')),
        guardMs,
      );
    });
    try {
      // Losing the race does not stop the native call. A late answer or failure is simply dropped,
      // and the native side may still be working after the caller has seen the time-out.
      return await Promise.race([this.channel.invokeMethod(method, args), guard]);
    } catch (error: unknown) {
      // Must come before the next check: `AliAuthException` extends `PlatformException`, so the
      // guard's own time-out would otherwise be converted a second time.
      if (error instanceof AliAuthException) throw error;
      if (error instanceof PlatformException) throw AliAuthException.fromPlatformException(error);
      throw error;
    } finally {
      // Runs on success and failure alike; without it an answered call would leave its timer
      // pending for the rest of the guard time.
      this.clock.clearTimeout(timer);
    }
  }

  async init(sdkKey: string): Promise<void> {
    await this.invoke('initSDK', { sdkKey });
  }

  async checkAvailability(mode: TokenMode): Promise<boolean> {
    try {
      // Only a literal `true` counts, so null or the text "true" reads as not available.
      return (await this.invoke('checkAvailability', { tokenMode: mode })) === true;
    } catch (error: unknown) {
      // Logged and then rethrown, so callers can tell a carrier that said no (`false`) from a
      // check that failed (an exception).
      if (error instanceof AliAuthException) this.debugPrint(`checkAvailability error: ${error.message}`);
      throw error;
    }
  }

  async getMaskedPhone(timeout: number, mode: TokenMode): Promise<string | undefined> {
    // The guard outlasts the native time-out: with `timeout` 5 it fires after 5 * 1000 + 2000 =
    // 7000 ms, which leaves the native side room to report its own error first.
    const answer = await this.invoke(
      'getMaskedPhone',
      { tokenMode: mode, timeout },
      timeout * 1000 + CALL_GUARD_GRACE_MS,
    );
    // A non-map answer breaks the channel's contract and raises a plain `TypeError`, not an
    // `AliAuthException`. A map with a missing or blank number is a normal "no number" and gives
    // `undefined`.
    if (!isMap(answer)) throw new TypeError('getMaskedPhone: the native side answered no map');
    const masked = answer.maskedPhone;
    if (typeof masked !== 'string') return undefined;
    const trimmed = masked.trim();
    return trimmed.length > 0 ? trimmed : undefined;
  }

  async fetchToken(timeout: number, mode: TokenMode, options: { uiConfig?: AuthUIConfig } = {}): Promise<string> {
    const args: UiMap = { tokenMode: mode, timeout };
    if (mode === TokenMode.authPage) {
      // Checked before any asset is loaded or any message is sent.
      if (!options.uiConfig) {
        throw new AliAuthException(AuthErrorType.invalidArgs, 'INVALID_ARGS', 'authPage 模式必须传入 uiConfig');
      }
      // The six parts land at the top level beside `tokenMode` and `timeout`, so no part may ever
      // take one of those two names.
      Object.assign(args, await this.buildUiConfigMap(options.uiConfig));
    }
    // On the carrier page the guard ignores `timeout` and is always 120000 ms; in the other mode a
    // `timeout` of 3 gives 5000 ms. `timeout` itself is sent in both modes.
    const guardMs = mode === TokenMode.authPage ? AUTH_PAGE_GUARD_MS : timeout * 1000 + CALL_GUARD_GRACE_MS;
    const answer = await this.invoke('fetchToken', args, guardMs);
    // A non-string answer and a blank one both end as "EMPTY_TOKEN"; a good token is returned
    // trimmed.
    const token = typeof answer === 'string' ? answer.trim() : '';
    if (token.length === 0) {
      throw new AliAuthException(AuthErrorType.tokenFailed, 'EMPTY_TOKEN', '获取Token失败：Token为空');
    }
    return token;
  }

  async getCarrierInfo(): Promise<CarrierInfo> {
    return carrierInfoFromMap(await this.invoke('getCarrierInfo'));
  }

  async getDiagnostics(): Promise<Record<string, unknown>> {
    let answer: unknown;
    try {
      answer = await this.invoke('getDiagnostics');
    } catch (error: unknown) {
      // A host without this method yields empty diagnostics; other failures still reach the
      // caller.
      if (error instanceof MissingPluginException) return {};
      throw error;
    }
    return isMap(answer) ? { ...answer } : {};
  }

  async cancel(): Promise<void> {
    // Does not settle a pending `fetchToken` itself; that call ends with its own native answer or
    // its guard.
    await this.invoke('cancelAuthPage');
  }

  /** The six parts, with every asset path replaced by the asset's bytes (no "*ImagePath" key is sent). */
  async buildUiConfigMap(config: AuthUIConfig): Promise<Record<string, UiMap>> {
    // A new map on each call, so the in-place image changes below never reach the caller's config.
    const map = authUiConfigToMap(config);
    for (const [part, nested, pathKey, dataKey] of IMAGE_FIELDS) {
      const partMap = map[part];
      // Parts or nested maps that are absent are skipped, so a table row may name an optional one.
      if (!isMap(partMap)) continue;
      const target = nested === undefined ? partMap : partMap[nested];
      if (isMap(target)) await this.resolveImageField(target, dataKey, pathKey);
    }
    return map;
  }

  /**
   * Swaps one path for its bytes inside `map`: `imagePath: 'a.png'` becomes `imageData: <bytes>`.
   * A map without the path is left as it is.
   */
  private async resolveImageField(map: UiMap, dataKey: string, pathKey: string): Promise<void> {
    const path = map[pathKey];
    if (typeof path !== 'string') return;
    try {
      map[dataKey] = await this.assets.loadBytes(path);
    } catch (error: unknown) {
      // A missing picture does not block sign-in: the failure is logged, and the part is sent with
      // neither path nor data.
      this.debugPrint(`Failed to load asset ${path}: ${String(error)}`);
      delete map[dataKey];
    }
    delete map[pathKey];
  }
}

/** The one entry point of the app to the carrier SDK; forwards to the platform instance. */
export class AliOneClickAuth {
  /**
   * Accepts any implementation of the interface, so callers do not depend on the channel.
   */
  constructor(readonly platform: AliOneClickAuthPlatform) {}

  init(sdkKey: string): Promise<void> {
    return this.platform.init(sdkKey);
  }
  checkAvailability(mode: TokenMode): Promise<boolean> {
    return this.platform.checkAvailability(mode);
  }
  getMaskedPhone(timeout: number, mode: TokenMode): Promise<string | undefined> {
    return this.platform.getMaskedPhone(timeout, mode);
  }
  fetchToken(timeout: number, mode: TokenMode, options?: { uiConfig?: AuthUIConfig }): Promise<string> {
    return this.platform.fetchToken(timeout, mode, options);
  }
  getCarrierInfo(): Promise<CarrierInfo> {
    return this.platform.getCarrierInfo();
  }
  getDiagnostics(): Promise<Record<string, unknown>> {
    return this.platform.getDiagnostics();
  }
  cancel(): Promise<void> {
    return this.platform.cancel();
  }
}
