/*
 * Turns calls for the two vendors' SDKs into messages on a native method channel and narrows the
 * answers to typed values. Traffic runs both ways: invocations carry arguments out, and a handler
 * on the same channel receives attribution callbacks. Both classes install that handler before
 * they send the native start call, so a callback fired during start-up finds a receiver. An answer
 * of the wrong shape becomes undefined, null or false, while an error of the channel itself
 * reaches the caller.
 */
import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

/**
 * The two outside vendors' SDKs, reduced to the operations the app calls.
 * On the device they sit in the native host behind the channels below; the
 * web target answers them with a stand-in.
 */

import { ADJUST_SDK_CHANNEL, SOLAR_ENGINE_SDK_CHANNEL } from './attribution-channel-names';

/**
 * Passed on so that users of the SDK types can take the channel names from the same module.
 */
export { ADJUST_SDK_CHANNEL, SOLAR_ENGINE_SDK_CHANNEL };

/** An attribution record as the Adjust SDK gives it; every field may be absent. */
export interface AdjustAttributionRecord {
  readonly trackerToken?: string | null;
  readonly trackerName?: string | null;
  readonly network?: string | null;
  readonly campaign?: string | null;
  readonly adgroup?: string | null;
  readonly creative?: string | null;
  readonly clickLabel?: string | null;
  readonly costType?: string | null;
  /**
   * The one numeric field. It is not guaranteed to be finite, so code that stores it has to deal
   * with NaN and the infinities.
   */
  readonly costAmount?: number | null;
  readonly costCurrency?: string | null;
  readonly jsonResponse?: string | null;
  readonly fbInstallReferrer?: string | null;
}

export interface AdjustSdkConfig {
  readonly appToken: string;
  readonly environment: 'production' | 'sandbox';
  /**
   * The literal type admits a single value, so turning on SDK logging would mean widening this
   * type first.
   */
  readonly logLevel: 'suppress';
}

export interface AdjustSdk {
  /** Configures and starts the SDK; `onAttributionChanged` receives each later attribution. */
  start(config: AdjustSdkConfig, onAttributionChanged: (record: AdjustAttributionRecord) => void): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** The current attribution, or undefined when the SDK has none within the time-out. */
  attribution(timeoutMs: number): Promise<AdjustAttributionRecord | undefined>;
  trackEvent(
    eventToken: string,
    callbackId: string,
    callbackParameters: Readonly<Record<string, string>>,
  ): Promise<void>;
}

export interface SolarEngineSdkConfig {
  /**
   * Typed as the literal false, like the field below, so the compiler rejects a configuration that
   * switches either on.
   */
  readonly logEnabled: false;
  readonly debugModel: false;
}

export interface SolarEngineSdk {
  preInit(appKey: string): Promise<void>;
  initialize(
    appKey: string,
    config: SolarEngineSdkConfig,
    callbacks: { onAttributionSuccess: (text: unknown) => void; onAttributionFail: (code: unknown) => void },
  ): Promise<void>;
  /**
   * Takes no time-out, unlike the Adjust counterpart; a caller that must not wait long has to set
   * its own limit.
   */
  attribution(): Promise<string | undefined>;
  trackAppRegister(regType: string, status: string, properties: Readonly<Record<string, unknown>>): Promise<void>;
  trackCustom(eventName: string, properties: Readonly<Record<string, unknown>>): Promise<void>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  // typeof also answers "object" for null and for arrays, so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks without converting: the number 42 becomes null and not "42", while an empty text passes
 * unchanged.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a record from the channel's answer; anything but a map is no record. */
export function adjustRecordFromAnswer(answer: unknown): AdjustAttributionRecord | undefined {
  if (!isMap(answer)) return undefined;
  // A numeric text such as "1.5" ends as null. NaN passes the typeof test below and stays in the
  // record; adjustAttributionToRawMap is where it turns into null.
  const cost = answer.costAmount;
  return {
    trackerToken: textOrNull(answer.trackerToken),
    trackerName: textOrNull(answer.trackerName),
    network: textOrNull(answer.network),
    campaign: textOrNull(answer.campaign),
    adgroup: textOrNull(answer.adgroup),
    creative: textOrNull(answer.creative),
    clickLabel: textOrNull(answer.clickLabel),
    costType: textOrNull(answer.costType),
    costAmount: typeof cost === 'number' ? cost : null,
    costCurrency: textOrNull(answer.costCurrency),
    jsonResponse: textOrNull(answer.jsonResponse),
    fbInstallReferrer: textOrNull(answer.fbInstallReferrer),
  };
}

/** The Adjust SDK over the native host; the attribution callback arrives as "onAttributionChanged". */
export class ChannelAdjustSdk implements AdjustSdk {
  private readonly channel: MethodChannel;
  /**
   * Looked up when a callback arrives, so after a second start the newer receiver gets the
   * attributions still to come.
   */
  private onAttribution: ((record: AdjustAttributionRecord) => void) | undefined;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(ADJUST_SDK_CHANNEL, host);
  }

  async start(config: AdjustSdkConfig, onAttributionChanged: (record: AdjustAttributionRecord) => void): Promise<void> {
    this.onAttribution = onAttributionChanged;
    this.channel.setMethodCallHandler((call) => {
      // Other native calls are answered with null and otherwise ignored.
      if (call.method !== 'onAttributionChanged') return null;
      const record = adjustRecordFromAnswer(call.args);
      // A payload that is not a map is dropped here, so the receiver is handed a record and not
      // undefined.
      if (record) this.onAttribution?.(record);
      return null;
    });
    await this.channel.invokeMethod('start', { ...config });
  }

  async isEnabled(): Promise<boolean> {
    // The strict comparison makes null or the text "true" count as not enabled.
    return (await this.channel.invokeMethod('isEnabled')) === true;
  }

  async attribution(timeoutMs: number): Promise<AdjustAttributionRecord | undefined> {
    // Declared outside the promise so that the finally block can reach it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      // Resolves instead of rejecting, so a time-out passes through adjustRecordFromAnswer like an
      // empty answer and comes out as "no record".
      timer = setTimeout(() => resolve(undefined), timeoutMs);
    });
    try {
      // The race does not cancel the native call; an answer after the time-out is simply ignored.
      // A channel error that comes first still rejects.
      const answer = await Promise.race([this.channel.invokeMethod('getAttribution'), timeout]);
      return adjustRecordFromAnswer(answer);
    } finally {
      // Without this, a quick answer would leave the timer running for the rest of timeoutMs.
      clearTimeout(timer);
    }
  }

  async trackEvent(eventToken: string, callbackId: string, callbackParameters: Readonly<Record<string, string>>) {
    await this.channel.invokeMethod('trackEvent', { eventToken, callbackId, callbackParameters });
  }
}

/** The SolarEngine SDK over the native host; its callbacks arrive as "onAttributionSuccess" / "onAttributionFail". */
export class ChannelSolarEngineSdk implements SolarEngineSdk {
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(SOLAR_ENGINE_SDK_CHANNEL, host);
  }

  async preInit(appKey: string): Promise<void> {
    await this.channel.invokeMethod('preInit', { appKey });
  }

  async initialize(
    appKey: string,
    config: SolarEngineSdkConfig,
    callbacks: { onAttributionSuccess: (text: unknown) => void; onAttributionFail: (code: unknown) => void },
  ): Promise<void> {
    this.channel.setMethodCallHandler((call) => {
      // The payload is forwarded as it came, unlike the Adjust record, which is why the callbacks
      // take unknown and must check it themselves.
      if (call.method === 'onAttributionSuccess') callbacks.onAttributionSuccess(call.args);
      else if (call.method === 'onAttributionFail') callbacks.onAttributionFail(call.args);
      return null;
    });
    // The key and the settings travel in one flat map, with appKey beside logEnabled and
    // debugModel.
    await this.channel.invokeMethod('initialize', { appKey, ...config });
  }

  async attribution(): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod('getAttribution');
    // Just the type is checked, so an empty text is returned as it is and the caller decides
    // whether it is usable.
    return typeof answer === 'string' ? answer : undefined;
  }

  async trackAppRegister(regType: string, status: string, properties: Readonly<Record<string, unknown>>) {
    await this.channel.invokeMethod('trackAppRegister', { regType, status, properties });
  }

  /**
   * The properties stay a nested map under their own key, so a property called "eventName" cannot
   * overwrite the event's name. Values need not be texts, in contrast to Adjust's callback
   * parameters.
   */
  async trackCustom(eventName: string, properties: Readonly<Record<string, unknown>>) {
    await this.channel.invokeMethod('trackCustom', { eventName, properties });
  }
}
