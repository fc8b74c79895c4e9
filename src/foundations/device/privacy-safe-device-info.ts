/*
 * Turns the loosely typed answers of a native plug-in into a frozen DeviceInfo, or into a text or
 * null for the identifiers. PrivacySafeDeviceInfo sends each request through one method channel; a
 * description then passes through DeviceInfo.fromMap, whose small readers check the type of each
 * value. Failures of the description surface as DeviceInfoException with a code, whereas the
 * identifier reads reduce them to null. Nothing is cached here, so each call asks the channel
 * again and calls may come in any order.
 */
import { MethodChannel, PlatformException, type NativeHost } from '@/foundations/platform/native-channels';

/**
 * The web host registers its handlers under this same constant, so client and handlers stay
 * matched only while both use it.
 */
export const PRIVACY_SAFE_DEVICE_INFO_CHANNEL = 'privacy_safe_device_info';

/** A width and a height in real numbers. */
export interface DeviceScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A PlatformException gives 'platformError', a null or undefined answer 'unavailable', and
 * anything else that goes wrong, including a value of the wrong type, 'unknown'.
 */
export type DeviceInfoErrorCode = 'platformError' | 'unavailable' | 'unknown';

/** A failure of the device-information plug-in, with its code and, when known, the stack of its cause. */
export class DeviceInfoException extends Error {
  override readonly name = 'DeviceInfoException';
  constructor(
    readonly code: DeviceInfoErrorCode,
    message: string,
    readonly stackTrace?: string,
  ) {
    super(message);
  }

  override toString(): string {
    const head = `DeviceInfoException(${this.code}): ${this.message}`;
    // An empty stack is left out like a missing one. A present stack follows on a new line, so
    // only the head has a fixed form.
    return this.stackTrace ? `${head}\n${this.stackTrace}` : head;
  }
}

/**
 * The optional fields are those fromMap leaves undefined when absent; the required ones receive a
 * default there.
 */
export interface DeviceInfoFields {
  model: string;
  modelIdentifier?: string;
  osVersion: string;
  screenSize: DeviceScreenSize;
  locale: string;
  platform: string;
  cpuArch: string;
  cpuCores: number;
  screenDensityDpi: number;
  manufacturer?: string;
  brand?: string;
  memoryGb?: number;
  timezone?: string;
}

/** A real number's text with at least one decimal ("1080.0"). */
function realText(value: number): string {
  // 1080 becomes "1080.0" through toFixed, while 2400.5 already shows its decimal and is printed
  // unchanged.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = map[key];
  // Absent and null both give undefined, so the caller can supply a default with ??. An empty text
  // passes through and keeps that default from applying.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalInteger(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // 8 passes and 7.5 throws; NaN and the infinities throw as well, since Number.isInteger rejects
  // them.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function optionalReal(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Fractions are accepted here, and so is NaN, because only the typeof is checked.
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** The device description of the device-information plug-in. Immutable. */
export class DeviceInfo implements DeviceInfoFields {
  readonly model: string;
  readonly modelIdentifier: string | undefined;
  readonly osVersion: string;
  readonly screenSize: DeviceScreenSize;
  readonly locale: string;
  readonly platform: string;
  readonly cpuArch: string;
  readonly cpuCores: number;
  readonly screenDensityDpi: number;
  readonly manufacturer: string | undefined;
  readonly brand: string | undefined;
  readonly memoryGb: number | undefined;
  readonly timezone: string | undefined;

  constructor(fields: DeviceInfoFields) {
    this.model = fields.model;
    this.modelIdentifier = fields.modelIdentifier;
    this.osVersion = fields.osVersion;
    // Object.freeze is shallow, so the size needs its own freeze. Copying it first also leaves the
    // caller's object unfrozen and unlinked from this one.
    this.screenSize = Object.freeze({ width: fields.screenSize.width, height: fields.screenSize.height });
    this.locale = fields.locale;
    this.platform = fields.platform;
    this.cpuArch = fields.cpuArch;
    this.cpuCores = fields.cpuCores;
    this.screenDensityDpi = fields.screenDensityDpi;
    this.manufacturer = fields.manufacturer;
    this.brand = fields.brand;
    this.memoryGb = fields.memoryGb;
    this.timezone = fields.timezone;
    // Must stay the last step: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** Reads the plug-in's map; a present value of the wrong type fails the read. */
  static fromMap(map: Readonly<Record<string, unknown>>): DeviceInfo {
    // The keys are read in the order written, so the first malformed one names the error. The
    // TypeError leaves here unwrapped; getDeviceInfo is what converts it.
    return new DeviceInfo({
      model: optionalText(map, 'model') ?? 'Unknown',
      modelIdentifier: optionalText(map, 'modelIdentifier'),
      osVersion: optionalText(map, 'osVersion') ?? 'Unknown',
      screenSize: { width: optionalReal(map, 'screenWidth') ?? 0, height: optionalReal(map, 'screenHeight') ?? 0 },
      locale: optionalText(map, 'locale') ?? 'Unknown',
      platform: optionalText(map, 'platform') ?? 'Unknown',
      cpuArch: optionalText(map, 'cpuArch') ?? 'unknown',
      cpuCores: optionalInteger(map, 'cpuCores') ?? 0,
      screenDensityDpi: optionalInteger(map, 'screenDensityDpi') ?? 0,
      manufacturer: optionalText(map, 'manufacturer'),
      brand: optionalText(map, 'brand'),
      memoryGb: optionalInteger(map, 'memoryGb'),
      timezone: optionalText(map, 'timezone'),
    });
  }

  /** The map form; the optional fields only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { model: this.model };
    // Added before the block below because insertion order decides the key order, and this key
    // belongs right after model.
    if (this.modelIdentifier !== undefined) json.modelIdentifier = this.modelIdentifier;
    Object.assign(json, {
      osVersion: this.osVersion,
      screenWidth: this.screenSize.width,
      screenHeight: this.screenSize.height,
      locale: this.locale,
      platform: this.platform,
      cpuArch: this.cpuArch,
      cpuCores: this.cpuCores,
      screenDensityDpi: this.screenDensityDpi,
    });
    // Comparing with undefined rather than testing truthiness keeps an empty text or a memoryGb of
    // 0 in the map.
    if (this.manufacturer !== undefined) json.manufacturer = this.manufacturer;
    if (this.brand !== undefined) json.brand = this.brand;
    if (this.memoryGb !== undefined) json.memoryGb = this.memoryGb;
    if (this.timezone !== undefined) json.timezone = this.timezone;
    return json;
  }

  /**
   * Shared by equals and hashCode, which keeps the two consistent. A new field missing from this
   * list would be ignored by both. The list has a fixed length and order, since equals pairs the
   * values by index.
   */
  private fieldValues(): unknown[] {
    return [
      this.model,
      this.modelIdentifier,
      this.osVersion,
      this.screenSize.width,
      this.screenSize.height,
      this.locale,
      this.platform,
      this.cpuArch,
      this.cpuCores,
      this.screenDensityDpi,
      this.manufacturer,
      this.brand,
      this.memoryGb,
      this.timezone,
    ];
  }

  /** All thirteen fields equal (the size by width and height). */
  equals(other: unknown): boolean {
    // Plain objects with identical fields are refused; the check also guarantees that fieldValues
    // exists on the other side.
    if (!(other instanceof DeviceInfo)) return false;
    const mine = this.fieldValues();
    // Object.is treats NaN as equal to itself, so a description with a NaN size still equals
    // itself.
    return other.fieldValues().every((value, index) => Object.is(value, mine[index]));
  }

  /** Combines every field in field order. */
  get hashCode(): number {
    let hash = 17;
    for (const value of this.fieldValues()) {
      // An absent field hashes like the text 'null'. Such a pair shares a hash, yet equals still
      // tells the two apart.
      const text = value === undefined ? 'null' : String(value);
      // Math.imul and | 0 keep the result within signed 32 bits. With model '8' (char code 56) the
      // first step gives 17 × 31 + 56 = 583.
      for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      // The extra multiplication marks the end of a field (583 × 31 = 18073), so 'ab', 'c' and
      // 'a', 'bc' are weighted differently.
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  toString(): string {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    const size = `Size(${realText(this.screenSize.width)}, ${realText(this.screenSize.height)})`;
    return (
      `DeviceInfo(model: ${this.model}, modelIdentifier: ${show(this.modelIdentifier)}, ` +
      `osVersion: ${this.osVersion}, screenSize: ${size}, locale: ${this.locale}, ` +
      `platform: ${this.platform}, cpuArch: ${this.cpuArch}, cpuCores: ${this.cpuCores}, ` +
      `screenDensityDpi: ${this.screenDensityDpi}, manufacturer: ${show(this.manufacturer)}, ` +
      `brand: ${show(this.brand)}, memoryGb: ${show(this.memoryGb)}, timezone: ${show(this.timezone)})`
    );
  }
}

/** The client of the native device-information plug-in. */
export class PrivacySafeDeviceInfo {
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, host);
  }

  /** The advertising identifier (OAID); null for an empty answer or any failure. */
  getOAID(): Promise<string | null> {
    return this.readText('getOAID');
  }

  /** The Android ID; null for an empty answer or any failure. */
  getAndroidId(): Promise<string | null> {
    return this.readText('getAndroidId');
  }

  /** The device description; fails only with `DeviceInfoException`. */
  async getDeviceInfo(): Promise<DeviceInfo> {
    let answer: unknown;
    try {
      // This try covers the call alone. If it also enclosed the null check below, the
      // 'unavailable' exception would be caught and rewrapped as 'unknown'.
      answer = await this.channel.invokeMethod('getDeviceInfo');
    } catch (error: unknown) {
      if (error instanceof PlatformException) {
        // || rather than ?? makes an empty message fall back to the code, as in "Platform error:
        // E_DEVICE".
        throw new DeviceInfoException('platformError', `Platform error: ${error.message || error.code}`, error.stack);
      }
      throw unexpected(error);
    }
    if (answer === null || answer === undefined) {
      throw new DeviceInfoException('unavailable', 'Platform returned null result');
    }
    try {
      // Arrays also have typeof 'object' and need their own test. The throw is caught just below,
      // so a list is reported with code 'unknown'.
      if (typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError('the answer is not a map');
      return DeviceInfo.fromMap({ ...(answer as Record<string, unknown>) });
    } catch (error: unknown) {
      throw unexpected(error);
    }
  }

  private async readText(method: string): Promise<string | null> {
    try {
      // The await has to stay inside the try; returning the bare promise would let a rejection
      // bypass the catch.
      const answer = await this.channel.invokeMethod(method);
      // Any answer but a non-empty text becomes null, so callers cannot tell an absent identifier
      // from a failed call.
      return typeof answer === 'string' && answer.length > 0 ? answer : null;
    } catch {
      return null;
    }
  }
}

function unexpected(error: unknown): DeviceInfoException {
  // String(error) keeps the error's name, giving for example "Unexpected error: TypeError: the
  // answer is not a map". Thrown values that are not Errors carry no stack.
  return new DeviceInfoException(
    'unknown',
    `Unexpected error: ${String(error)}`,
    error instanceof Error ? error.stack : undefined,
  );
}

/** The plug-in's map read as a `DeviceInfo`. */
export function deviceInfoFromMap(map: Readonly<Record<string, unknown>>): DeviceInfo {
  // Called directly, a malformed map throws a plain TypeError, not a DeviceInfoException.
  return DeviceInfo.fromMap(map);
}
