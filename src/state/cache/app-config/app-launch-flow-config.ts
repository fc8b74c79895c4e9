/*
 * Reads the launch stages of both platforms from lenient JSON into frozen lists, keeping their
 * order. The section exists only if at least one platform has a usable stage.
 */
import { nonEmptyMap, textForm, type JsonObject } from './lenient-readers';

function stageKeys(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => textForm(item).trim()).filter((key) => key.length > 0);
}

function present(json: JsonObject, key: string, alternative: string): unknown {
  // The alternative spelling is used only for a missing or null value; an empty list under the
  // first key still wins.
  const value = json[key];
  return value !== undefined && value !== null ? value : json[alternative];
}

/** The "applaunch_flow" section: ordered stage keys per platform (repeats kept). */
export class AppLaunchFlowConfig {
  constructor(
    readonly ios: readonly string[],
    readonly android: readonly string[],
  ) {
    // Freezes the passed arrays themselves, not copies, so callers must hand over lists they no
    // longer change.
    Object.freeze(this.ios);
    Object.freeze(this.android);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): AppLaunchFlowConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    const ios = stageKeys(present(section, 'ios', 'iOS'));
    const android = stageKeys(present(section, 'android', 'Android'));
    return ios.length === 0 && android.length === 0 ? undefined : new AppLaunchFlowConfig(ios, android);
  }
}
