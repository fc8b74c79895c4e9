import { asStringKeyMap, nonEmptyMap, parseIntegerText, textForm, type JsonObject } from './lenient-readers';

const MAX_DELAY_MS = 60000;

/** The home screen's ad pop-up: a placement id and a delay of 0 to 60000 ms. */
export class AdPopupHomeConfig {
  constructor(
    readonly pid: string,
    /** Milliseconds before the pop-up shows. */
    readonly delay: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): AdPopupHomeConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    const pid = textForm(section.pid).trim();
    if (pid.length === 0) return undefined;
    return new AdPopupHomeConfig(pid, Math.min(MAX_DELAY_MS, Math.max(0, delayOf(section.delay))));
  }
}

/** An integer, or a text of an integer; anything else (real numbers included) counts as 0. */
function delayOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseIntegerText(value) ?? 0;
  return 0;
}

/** The "ad_popup" section. */
export class AdPopupConfig {
  constructor(readonly home: AdPopupHomeConfig | undefined) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): AdPopupConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    return new AdPopupConfig(AdPopupHomeConfig.fromJson(asStringKeyMap(section.home)));
  }
}
