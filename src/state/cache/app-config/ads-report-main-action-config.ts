/*
 * Turns the "ads_report_main_action" section into frozen objects that tell, per platform, which
 * answer counts and whether `onlyExtension` is set. The section reader normalises the platform
 * names and hands each object value to the platform reader, which reads the flag and the target
 * leniently. A missing flag becomes false and an unknown target `copyAnswer`, so bad data falls
 * back to a default or drops an entry.
 */
import {
  asStringKeyMap,
  isJsonObject,
  nonEmptyMap,
  parseBoolLoose,
  textForm,
  type JsonObject,
} from './lenient-readers';

/** Which answer counts as the main action for attribution, in index order. */
export const ADS_REPORT_MAIN_ACTION_TARGETS = ['copyAnswer', 'firstEffectAnswer'] as const;
export type AdsReportMainActionTarget = (typeof ADS_REPORT_MAIN_ACTION_TARGETS)[number];

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members under the type's own name
export const AdsReportMainActionTarget = {
  copyAnswer: 'copyAnswer',
  firstEffectAnswer: 'firstEffectAnswer',
  /** Any value gives a member; unknown ones give `copyAnswer`. */
  fromJsonValue(value: unknown): AdsReportMainActionTarget {
    if (value === undefined || value === null) return 'copyAnswer';
    // Case, hyphens and underscores do not matter: "First-Effect_Answer" becomes
    // "firsteffectanswer" and matches.
    const name = textForm(value).trim().toLowerCase().replace(/[-_]/g, '');
    return name === 'firsteffectanswer' ? 'firstEffectAnswer' : 'copyAnswer';
  },
} as const;

export class AdsReportMainActionPlatformConfig {
  constructor(
    readonly onlyExtension: boolean,
    readonly target: AdsReportMainActionTarget,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): AdsReportMainActionPlatformConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    return new AdsReportMainActionPlatformConfig(
      parseBoolLoose(section.only_extension) ?? false,
      AdsReportMainActionTarget.fromJsonValue(section.target),
    );
  }
}

/** The "ads_report_main_action" section: one entry per platform, never empty. */
export class AdsReportMainActionConfig {
  readonly platforms: ReadonlyMap<string, AdsReportMainActionPlatformConfig>;

  constructor(platforms: ReadonlyMap<string, AdsReportMainActionPlatformConfig>) {
    // The copy keeps later changes to the caller's map out of this object.
    this.platforms = new Map(platforms);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): AdsReportMainActionConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    const platforms = new Map<string, AdsReportMainActionPlatformConfig>();
    for (const [rawKey, value] of Object.entries(section)) {
      const key = rawKey.trim().toLowerCase();
      // An entry given as JSON text is skipped here, although `asStringKeyMap` could decode it.
      if (key.length === 0 || !isJsonObject(value)) continue;
      const entry = AdsReportMainActionPlatformConfig.fromJson(asStringKeyMap(value));
      // Names that normalise alike, such as "Android " and "android", share one entry and the last
      // one wins; an empty object adds none.
      if (entry) platforms.set(key, entry);
    }
    return platforms.size > 0 ? new AdsReportMainActionConfig(platforms) : undefined;
  }

  /** The entry of this platform ("android"). */
  configForPlatform(): AdsReportMainActionPlatformConfig | undefined {
    return this.platforms.get('android');
  }
}
