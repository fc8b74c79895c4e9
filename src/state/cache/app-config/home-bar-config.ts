/*
 * Turns the loosely typed home-bar section of the remote configuration into frozen objects. The
 * outer parser trims two labels and hands `active_bar`, given as a map or as JSON text, to the
 * inner one. Both levels give `undefined` for an absent or empty map, so an unusable campaign bar
 * drops out while the labels beside it stay.
 */
import { asStringKeyMap, nonEmptyMap, textForm, type JsonObject } from './lenient-readers';

function trimmedOrUndefined(value: unknown): string | undefined {
  const text = textForm(value).trim();
  return text.length > 0 ? text : undefined;
}

/** The campaign bar of the home screen: present only with a label and a jump link. */
export class HomeBarActiveConfig {
  constructor(
    readonly label: string,
    readonly jumpLink: string,
    /** May be empty. */
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): HomeBarActiveConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    const label = textForm(section.label).trim();
    const jumpLink = textForm(section.jump_link).trim();
    // Checked after trimming, so blanks count as missing: { label: '  ', jump_link: 'campaign' }
    // gives no bar.
    if (label.length === 0 || jumpLink.length === 0) return undefined;
    return new HomeBarActiveConfig(label, jumpLink, textForm(section.key).trim());
  }
}

/** The "home_bar" section. */
export class HomeBarConfig {
  constructor(
    readonly quickActionBarLabel: string | undefined,
    readonly androidFloatingGuideBarLabel: string | undefined,
    readonly activeBar: HomeBarActiveConfig | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject | undefined | null): HomeBarConfig | undefined {
    const section = nonEmptyMap(json);
    if (!section) return undefined;
    return new HomeBarConfig(
      trimmedOrUndefined(section.quick_action_bar_label),
      trimmedOrUndefined(section.android_floating_guide_bar_label),
      HomeBarActiveConfig.fromJson(asStringKeyMap(section.active_bar)),
    );
  }
}
