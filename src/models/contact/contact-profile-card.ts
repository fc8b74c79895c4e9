/*
 * Turns loosely shaped card objects into typed cards with settled defaults, and writes them back
 * under one fixed set of keys. The exported `readCard…` helpers search a list of alternative keys
 * and pass over values they cannot use. `ContactProfileCard.fromJson` reads the shared fields
 * first, picks a subclass by kind and leaves the rest to that subclass's `read`, which also brings
 * numbers into range. Kinds without a subclass end in a card that hands back the object it
 * received.
 */
import { isInteger, isJsonMap, parseIntegerText, textForm, textOf, type JsonMap } from '@/models/json-readers';

/**
 * The server-driven cards of a contact's profile. Every card reads its object
 * leniently: alternative keys, blank texts count as missing, numbers may come
 * as text, and every field has a default. Reading a card never fails.
 */

const hasContent = (value: unknown): value is string => typeof value === 'string' && value.trim().length > 0;

/** The first key whose value is a text with non-blank content, untrimmed; else the fallback. */
export function readCardString(map: JsonMap, keys: readonly string[], fallback = ''): string {
  // Unusable values are passed over, not converted: {title: 3, name: 'A'} read with ['title',
  // 'name'] gives 'A'.
  for (const key of keys) {
    const value = map[key];
    if (hasContent(value)) return value;
  }
  return fallback;
}

function integerOf(value: unknown): number | undefined {
  if (isInteger(value)) return value;
  if (typeof value === 'string') return parseIntegerText(value);
  return undefined;
}

/** The first key holding an integer or an integer text; else the default. */
export function readCardInt(map: JsonMap, keys: readonly string[], fallback: number): number {
  // `??` replaces only a missing number, so a received 0 is kept and does not turn into the
  // fallback.
  return readCardOptionalInt(map, keys) ?? fallback;
}

/** The first key holding an integer or an integer text; else undefined. */
export function readCardOptionalInt(map: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = integerOf(map[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Plain decimal notation such as "1.", ".5" or "-2e3". The test is needed because `Number` alone
 * would also take "" as 0 and "0x10" as 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numberOf(value: unknown): number | undefined {
  // NaN and the infinities count as missing, so the search goes on to the next key.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    // The pattern allows no spaces, so they are removed before the test.
    const trimmed = value.trim();
    return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  }
  return undefined;
}

/** The first key holding a number or a number text; else undefined. */
export function readCardDouble(map: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = numberOf(map[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * A progress value as a ratio: a number or number text as it stands; an
 * object's "ratio" / "progress" / "value", else its filled / total when the
 * total is above 0. Unclamped; undefined when it cannot be read.
 */
export function readProgressRatio(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' || typeof value === 'string') return numberOf(value);
  if (!isJsonMap(value)) return undefined;
  // A ratio given directly wins over the counts: {ratio: 0.2, filled: 2, total: 4} gives 0.2.
  const direct = readCardDouble(value, ['ratio', 'progress', 'value']);
  if (direct !== undefined) return direct;
  const filled = readCardDouble(value, ['filled', 'current']);
  const total = readCardDouble(value, ['total', 'max']);
  // Without a ratio, {filled: 2, total: 5} gives 2 / 5 = 0.4. A total of 0 or below gives
  // undefined instead of a division by zero or a negative scale. The result may exceed 1, so
  // callers that need a bounded value must clamp it.
  return filled !== undefined && total !== undefined && total > 0 ? filled / total : undefined;
}

/**
 * The upper bound is applied last and wins when the bounds cross: clamp(0, 0, -1) is -1. Callers
 * must make sure that `max` is not below `min`.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** What a card button asks the screen to do. */
export class ContactProfileCardAction {
  constructor(
    readonly type: string,
    readonly payload: JsonMap = {},
  ) {}

  static fromJson(json: JsonMap): ContactProfileCardAction {
    const payload = json.payload;
    // The payload is copied one level deep, so nested objects are still shared with the input. A
    // payload that is no map becomes an empty one.
    return new ContactProfileCardAction(textForm(json.type), isJsonMap(payload) ? { ...payload } : {});
  }

  toJson(): JsonMap {
    return { type: this.type, payload: { ...this.payload } };
  }
}

/** The action under the first key that holds one: an object with "type", or one whose "action" is an object. */
export function readCardAction(map: JsonMap, keys: readonly string[]): ContactProfileCardAction | undefined {
  for (const key of keys) {
    const value = map[key];
    // A text under the key is passed over, which lets one key such as "secondary" serve as a label
    // or as an action.
    if (!isJsonMap(value)) continue;
    // Only the presence of "type" counts here, not its value. An object with both "type" and
    // "action" is therefore read as the action itself.
    if ('type' in value) return ContactProfileCardAction.fromJson(value);
    // The wrapped form, as in {label: 'Go', action: {type: 'open'}}: the inner object becomes the
    // action. If there is none, the search moves on to the next key.
    const inner = value.action;
    if (isJsonMap(inner)) return ContactProfileCardAction.fromJson(inner);
  }
  return undefined;
}

/** A short label of a contact with an optional longer content. */
export class ContactChip {
  constructor(
    readonly name: string,
    readonly id?: number,
    readonly content?: string,
  ) {}

  /** A text is a chip of that name; an object is read by its keys; anything else has an empty name. */
  static fromJson(json: unknown): ContactChip {
    // An empty name marks a chip that cannot be shown; `ContactChipsCard.read` drops such chips.
    if (typeof json === 'string') return new ContactChip(json.trim());
    if (!isJsonMap(json)) return new ContactChip('');
    const name = readCardString(json, ['name', 'text', 'label', 'title']).trim();
    const id = readCardOptionalInt(json, ['id', 'chip_id', 'key']);
    const content = readCardString(json, ['content', 'description', 'desc', 'hint', 'subtitle']).trim();
    // Blank content becomes undefined, so `toJson` leaves the key out.
    return new ContactChip(name, id, content.length > 0 ? content : undefined);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== undefined) json.id = this.id;
    json.name = this.name;
    if (this.content !== undefined) json.content = this.content;
    return json;
  }
}

/**
 * In these lists the order is precedence: the first key with a non-blank text wins. They are
 * shared by the card kinds, so a changed order affects each card that uses the list.
 */
const BUSINESS_KEYS = ['business_type', 'biz_type', 'business', 'biz'];
const KIND_KEYS = ['card_type', 'card', 'template', 'type'];
const TITLE_KEYS = ['title', 'name'];
const TEXT_KEYS = ['text', 'message', 'content'];
/**
 * "secondary" is also looked up as an action, as is "primary" below. A text there is taken as the
 * label and an object as the action, so one object cannot supply both.
 */
const SECONDARY_LABEL_KEYS = ['secondary_label', 'secondary', 'left_label'];
const PRIMARY_LABEL_KEYS = ['primary_label', 'primary', 'right_label'];
const CTA_LABEL_KEYS = ['cta_label', 'cta', 'button'];

/**
 * The default labels stand in when no label key holds a non-blank text. `toJson` then writes them
 * like received labels, so reading the card again gives the same label.
 */
export const DEFAULT_SECONDARY_LABEL = '换一个';
export const DEFAULT_PRIMARY_LABEL = '复制';
export const DEFAULT_ONE_BUTTON_CTA = '查看详情';
export const DEFAULT_INSUFFICIENT_CTA = '上传聊天记录或朋友圈截图';

/** One server-driven profile card; `fromJson` picks the kind. */
export abstract class ContactProfileCard {
  protected constructor(
    readonly businessType: string,
    readonly title: string,
  ) {}

  abstract toJson(): JsonMap;

  /**
   * Reads the three shared fields once and passes them on, so the subclasses do not repeat the key
   * search. A new kind needs a case here as well as its own `read`; otherwise its objects become
   * unknown cards.
   */
  static fromJson(json: JsonMap): ContactProfileCard {
    const businessType = readCardString(json, BUSINESS_KEYS);
    const kind = readCardString(json, KIND_KEYS);
    const title = readCardString(json, TITLE_KEYS);
    // This must come before the switch, because topic suggestions share the kind
    // 'text_two_buttons' and would otherwise become plain two-button cards. The business type is
    // compared without regard to case or outer spaces, but the kind must match exactly.
    if (businessType.trim().toLowerCase() === 'topic_suggestion' && kind === 'text_two_buttons') {
      return ContactTopicSuggestionTwoButtonsCard.read(businessType, title, json);
    }
    switch (kind) {
      case 'chips':
        return ContactChipsCard.read(businessType, title, json);
      case 'text_two_buttons':
        return ContactTextTwoButtonsCard.read(businessType, title, json);
      case 'text_one_button':
        return ContactTextOneButtonCard.read(businessType, title, json);
      case 'insufficient_info':
        return ContactInsufficientInfoCard.read(businessType, title, json);
      case 'generating':
      // Both names give the same card, and `toJson` writes it back as 'generating'.
      case 'loading':
        return ContactGeneratingCard.read(businessType, title, json);
      default:
        // The title read above is not passed on; it remains available only inside the raw object.
        return new ContactUnknownCard(businessType, json);
    }
  }
}

/**
 * A row of chips, of which each one made by `read` has a non-blank name.
 */
export class ContactChipsCard extends ContactProfileCard {
  constructor(
    businessType: string,
    title: string,
    readonly chips: readonly ContactChip[],
    readonly showAddChip: boolean,
  ) {
    super(businessType, title);
  }

  static read(businessType: string, title: string, json: JsonMap): ContactChipsCard {
    // Anything but an array counts as no chips, so the card still appears with its title.
    const raw = Array.isArray(json.chips) ? (json.chips as unknown[]) : [];
    const chips = raw.map((chip) => ContactChip.fromJson(chip)).filter((chip) => chip.name.trim().length > 0);
    // Either key turns the add chip on, but only with a real `true`; the text "true" or the number
    // 1 leaves it off.
    return new ContactChipsCard(businessType, title, chips, json.show_add_chip === true || json.allow_add === true);
  }

  toJson(): JsonMap {
    return {
      business_type: this.businessType,
      card_type: 'chips',
      title: this.title,
      chips: this.chips.map((chip) => chip.toJson()),
      show_add_chip: this.showAddChip,
    };
  }
}

/**
 * One text with two labelled buttons. An action is undefined when the service sent none in a
 * readable form, while its label still has a default, so a button can have a label without an
 * action.
 */
export class ContactTextTwoButtonsCard extends ContactProfileCard {
  constructor(
    businessType: string,
    title: string,
    readonly text: string,
    readonly secondaryLabel: string,
    readonly secondaryAction: ContactProfileCardAction | undefined,
    readonly primaryLabel: string,
    readonly primaryAction: ContactProfileCardAction | undefined,
  ) {
    super(businessType, title);
  }

  static read(businessType: string, title: string, json: JsonMap): ContactTextTwoButtonsCard {
    return new ContactTextTwoButtonsCard(
      businessType,
      title,
      readCardString(json, TEXT_KEYS),
      readCardString(json, SECONDARY_LABEL_KEYS, DEFAULT_SECONDARY_LABEL),
      readCardAction(json, ['secondary_action', 'secondary']),
      readCardString(json, PRIMARY_LABEL_KEYS, DEFAULT_PRIMARY_LABEL),
      readCardAction(json, ['primary_action', 'primary']),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      business_type: this.businessType,
      card_type: 'text_two_buttons',
      title: this.title,
      text: this.text,
      secondary_label: this.secondaryLabel,
    };
    // An absent action leaves its key out, which reads back as undefined.
    if (this.secondaryAction) json.secondary_action = this.secondaryAction.toJson();
    json.primary_label = this.primaryLabel;
    if (this.primaryAction) json.primary_action = this.primaryAction.toJson();
    return json;
  }
}

/**
 * Several texts of which one is current. Unlike the plain two-button card, it stores no actions,
 * because both buttons have fixed ones.
 */
export class ContactTopicSuggestionTwoButtonsCard extends ContactProfileCard {
  constructor(
    businessType: string,
    title: string,
    readonly textList: readonly string[],
    readonly currentIndex: number,
    readonly secondaryLabel: string,
    readonly primaryLabel: string,
  ) {
    super(businessType, title);
  }

  static read(businessType: string, title: string, json: JsonMap): ContactTopicSuggestionTwoButtonsCard {
    const raw = Array.isArray(json.text_list) ? (json.text_list as unknown[]) : [];
    // Items are turned into text and trimmed, and blank ones are dropped, before the index is
    // checked against the remaining length.
    const textList = raw.map((item) => textOf(item).trim()).filter((text) => text.length > 0);
    // Keeps the index inside the list: with three texts, 7 becomes 2 and -1 becomes 0. An empty
    // list is handled apart, because its upper bound would be -1 and `clamp` would return that. A
    // reader of `textList` must still allow for the empty list, where index 0 has no text.
    const index = textList.length === 0 ? 0 : clamp(readCardInt(json, ['current_index'], 0), 0, textList.length - 1);
    return new ContactTopicSuggestionTwoButtonsCard(
      businessType,
      title,
      textList,
      index,
      readCardString(json, SECONDARY_LABEL_KEYS, DEFAULT_SECONDARY_LABEL),
      readCardString(json, PRIMARY_LABEL_KEYS, DEFAULT_PRIMARY_LABEL),
    );
  }

  /**
   * Writes the two fixed actions whatever the service sent; `read` ignores received ones. The kind
   * is the plain 'text_two_buttons', so it is the kept business type that brings the object back
   * to this class when it is read again.
   */
  toJson(): JsonMap {
    return {
      business_type: this.businessType,
      card_type: 'text_two_buttons',
      title: this.title,
      text_list: [...this.textList],
      current_index: this.currentIndex,
      secondary_label: this.secondaryLabel,
      primary_label: this.primaryLabel,
      secondary_action: { type: 'regen', payload: { scene: 'topic_suggestion' } },
      primary_action: { type: 'copy_text', payload: {} },
    };
  }
}

export class ContactTextOneButtonCard extends ContactProfileCard {
  constructor(
    businessType: string,
    title: string,
    readonly text: string,
    readonly ctaLabel: string,
    readonly ctaAction: ContactProfileCardAction | undefined,
  ) {
    super(businessType, title);
  }

  /**
   * Missing text reads as '' and a missing label as the default, so only the action can be
   * undefined.
   */
  static read(businessType: string, title: string, json: JsonMap): ContactTextOneButtonCard {
    return new ContactTextOneButtonCard(
      businessType,
      title,
      readCardString(json, TEXT_KEYS),
      readCardString(json, CTA_LABEL_KEYS, DEFAULT_ONE_BUTTON_CTA),
      readCardAction(json, ['cta_action', 'cta']),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      business_type: this.businessType,
      card_type: 'text_one_button',
      title: this.title,
      text: this.text,
      cta_label: this.ctaLabel,
    };
    if (this.ctaAction) json.cta_action = this.ctaAction.toJson();
    return json;
  }
}

/**
 * Asks for more material and shows how much there is. `read` keeps `total` at 1 or more and
 * `filled` between 0 and `total`, so a screen can divide by the total or draw that many steps.
 */
export class ContactInsufficientInfoCard extends ContactProfileCard {
  constructor(
    businessType: string,
    title: string,
    readonly message: string,
    readonly total: number,
    readonly filled: number,
    readonly ctaLabel: string,
    readonly ctaAction: ContactProfileCardAction | undefined,
  ) {
    super(businessType, title);
  }

  static read(businessType: string, title: string, json: JsonMap): ContactInsufficientInfoCard {
    // Only a map carries counts here; a bare number under "progress" gives the defaults of 3 in
    // total and 1 filled.
    const progress = isJsonMap(json.progress) ? json.progress : {};
    const rawTotal = readCardInt(progress, ['total'], 3);
    // A total of 0 or below falls back to 3, which also keeps the bounds of the next `clamp` in
    // order.
    const total = rawTotal <= 0 ? 3 : rawTotal;
    // With {total: 4, filled: 9} the card shows 4 of 4, and a negative count becomes 0.
    const filled = clamp(readCardInt(progress, ['filled', 'current'], 1), 0, total);
    return new ContactInsufficientInfoCard(
      businessType,
      title,
      readCardString(json, ['message', 'text']),
      total,
      filled,
      readCardString(json, CTA_LABEL_KEYS, DEFAULT_INSUFFICIENT_CTA),
      readCardAction(json, ['cta_action', 'cta']),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      business_type: this.businessType,
      card_type: 'insufficient_info',
      title: this.title,
      message: this.message,
      progress: { total: this.total, filled: this.filled },
      cta_label: this.ctaLabel,
    };
    if (this.ctaAction) json.cta_action = this.ctaAction.toJson();
    return json;
  }
}

/**
 * A card whose content is still being prepared. The ratio is undefined when no progress could be
 * read, which differs from a known progress of 0.
 */
export class ContactGeneratingCard extends ContactProfileCard {
  constructor(
    businessType: string,
    title: string,
    readonly message: string,
    readonly ratio: number | undefined,
  ) {
    super(businessType, title);
  }

  static read(businessType: string, title: string, json: JsonMap): ContactGeneratingCard {
    // The ratio is limited to 0 to 1 below: {filled: 5, total: 4} gives 1.25 and ends as 1. A
    // percentage is not scaled, so 50 also ends as 1.
    const ratio = readProgressRatio(json.progress);
    return new ContactGeneratingCard(
      businessType,
      title,
      readCardString(json, TEXT_KEYS),
      ratio === undefined ? undefined : clamp(ratio, 0, 1),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      business_type: this.businessType,
      card_type: 'generating',
      title: this.title,
      message: this.message,
    };
    // Tested against undefined, not for truth, so that a ratio of 0 is still written. It is stored
    // under "ratio", the first key `readProgressRatio` tries.
    if (this.ratio !== undefined) json.progress = { ratio: this.ratio };
    return json;
  }
}

/** A card of a kind this app does not know: kept as received, shown as nothing. */
export class ContactUnknownCard extends ContactProfileCard {
  constructor(
    businessType: string,
    readonly raw: JsonMap,
  ) {
    super(businessType, '');
  }

  /**
   * Returns the received object itself, not a copy, so fields this code does not know survive a
   * round trip. A caller that changes the result changes the card too.
   */
  toJson(): JsonMap {
    return this.raw;
  }
}
