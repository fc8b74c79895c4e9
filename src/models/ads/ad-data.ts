/*
 * Turns the JSON of an ad pop-up into immutable objects and back. `AdData.fromJson` reads its own
 * fields and passes nested objects to the `fromJson` of the part they describe; `toJson` walks the
 * same tree in reverse. Enumerations ignore letter case and fall back to "unknown", and a nested
 * part that is not an object becomes undefined. Optional text and bool fields are stricter and
 * throw on a wrong type.
 */
import {
  isJsonMap,
  type JsonMap,
  parseIntegerText,
  typedOptionalBool,
  typedOptionalText,
  typedText,
} from '@/models/json-readers';

export type AdTemplateType = 'common' | 'singleImage' | 'unknown';
export type AdActionType = 'url' | 'unknown';
export type AdTrackType = 'exposure' | 'click';

/**
 * A value that is not text becomes the empty string, which matches no known name and so ends as
 * "unknown" instead of throwing.
 */
function upperText(value: unknown): string {
  return typeof value === 'string' ? value.toUpperCase() : '';
}

function templateTypeOf(value: unknown): AdTemplateType {
  const text = upperText(value);
  if (text === 'COMMON') return 'common';
  if (text === 'SINGLE_IMAGE') return 'singleImage';
  return 'unknown';
}

/**
 * Reverses `templateTypeOf` for the known types: "single_image" is read as `singleImage` and
 * written as "SINGLE_IMAGE".
 */
function templateTypeWire(type: AdTemplateType): string {
  return type === 'common' ? 'COMMON' : type === 'singleImage' ? 'SINGLE_IMAGE' : 'UNKNOWN';
}

/** A part read only when its value is a JSON object. */
function partOf<T>(value: unknown, read: (json: JsonMap) => T): T | undefined {
  // `read` is called without a receiver, so the `fromJson` methods passed here must not use
  // `this`; they name their classes instead.
  return isJsonMap(value) ? read(value) : undefined;
}

export class AdAction {
  constructor(
    readonly type: AdActionType,
    /** The link to open. */
    readonly target: string | undefined,
  ) {}

  static fromJson(json: JsonMap): AdAction {
    return new AdAction(upperText(json.type) === 'URL' ? 'url' : 'unknown', typedOptionalText(json, 'target'));
  }

  toJson(): JsonMap {
    // An absent target is written as null, since JSON text would drop a key whose value is
    // undefined.
    return { type: this.type === 'url' ? 'URL' : 'UNKNOWN', target: this.target ?? null };
  }
}

export class AdButton {
  constructor(
    readonly text: string,
    readonly action: AdAction | undefined,
  ) {}

  static fromJson(json: JsonMap): AdButton {
    return new AdButton(typedText(json, 'text'), partOf(json.action, AdAction.fromJson));
  }

  toJson(): JsonMap {
    return { text: this.text, action: this.action?.toJson() ?? null };
  }
}

export class AdTemplate {
  constructor(
    /** An image address, a data URI or Base64 text. */
    readonly imageUrl: string | undefined,
    readonly action: AdAction | undefined,
    readonly buttons: readonly AdButton[],
  ) {}

  static fromJson(json: JsonMap): AdTemplate {
    // Entries that are not objects are dropped and the rest keep their order, so an index here can
    // differ from the one in the JSON. A missing or non-array value gives an empty list, which
    // spares callers a check for undefined.
    const buttons = Array.isArray(json.buttons) ? json.buttons.filter(isJsonMap).map(AdButton.fromJson) : [];
    return new AdTemplate(typedOptionalText(json, 'image_url'), partOf(json.action, AdAction.fromJson), buttons);
  }

  toJson(): JsonMap {
    return {
      image_url: this.imageUrl ?? null,
      action: this.action?.toJson() ?? null,
      buttons: this.buttons.map((button) => button.toJson()),
    };
  }
}

/** Whole milliseconds: a number truncated, a trimmed integer text; else undefined. */
function durationOf(value: unknown): number | undefined {
  // NaN and the infinities count as absent; truncation goes towards zero, so 2999.9 becomes 2999.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  // " 3000 " gives 3000, while "3000ms" is refused as a whole and gives undefined.
  if (typeof value === 'string') return parseIntegerText(value.trim());
  return undefined;
}

export class AdDisplayConfig {
  constructor(
    readonly duration: number | undefined,
    readonly autoClose: boolean | undefined,
    readonly showCloseButton: boolean | undefined,
  ) {}

  /**
   * The duration tolerates a wrong type and becomes undefined, but the two flags do not:
   * `auto_close: "yes"` throws a `TypeError`, which also fails the reading of the whole ad.
   */
  static fromJson(json: JsonMap): AdDisplayConfig {
    return new AdDisplayConfig(
      durationOf(json.duration),
      typedOptionalBool(json, 'auto_close'),
      typedOptionalBool(json, 'show_close_button'),
    );
  }

  toJson(): JsonMap {
    return {
      duration: this.duration ?? null,
      auto_close: this.autoClose ?? null,
      show_close_button: this.showCloseButton ?? null,
    };
  }
}

/** An ad pop-up as "ads/fetch" returns it. */
export class AdData {
  constructor(
    readonly type: AdTemplateType,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly template: AdTemplate | undefined,
    readonly displayConfig: AdDisplayConfig | undefined,
  ) {}

  /** A present value of another type under an optional text or bool key is a `TypeError`. */
  static fromJson(json: JsonMap): AdData {
    return new AdData(
      templateTypeOf(json.type),
      typedOptionalText(json, 'title'),
      typedOptionalText(json, 'description'),
      partOf(json.template, AdTemplate.fromJson),
      partOf(json.display_config, AdDisplayConfig.fromJson),
    );
  }

  /**
   * Writes the full set of keys, with null for what is absent. Reading the result again gives
   * equal fields, provided the optional readers take null as absent.
   */
  toJson(): JsonMap {
    return {
      type: templateTypeWire(this.type),
      title: this.title ?? null,
      description: this.description ?? null,
      template: this.template?.toJson() ?? null,
      display_config: this.displayConfig?.toJson() ?? null,
    };
  }
}
