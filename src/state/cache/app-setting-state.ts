import { readSetting, type AppSettingKey, type AppSettingReading } from './app-setting-keys';

export type SettingValues = Readonly<Record<string, unknown>>;

/** Reads one setting by the key table (`AppSettingState.read`, `AppSetting.read`). */
export type SettingRead = <K extends AppSettingKey>(key: K) => AppSettingReading<K>;

/**
 * The persistent settings map, immutable; every change makes a new state.
 * Readers take a value by its key of the table (`read(key)`); only the
 * settings store sees the map as stored.
 */
export class AppSettingState {
  readonly #values: SettingValues;

  constructor(values: SettingValues = {}) {
    this.#values = values;
  }

  /** The value of `key`, read by the key's kind (its fallback when missing or ill-typed). */
  read<K extends AppSettingKey>(key: K): AppSettingReading<K> {
    return readSetting(key, this.#values[key]);
  }

  /** The map as it is stored, for the settings store's persistence (and tests of what it stores). */
  storedEntries(): SettingValues {
    return this.#values;
  }

  /** A copy with the entries added; an existing key keeps its position. */
  copyWith(entries: Record<string, unknown>): AppSettingState {
    return new AppSettingState({ ...this.#values, ...entries });
  }

  get hasAcceptedLegalAgreements(): boolean {
    return this.read('legal_agreement_accepted');
  }

  get hasSeenGuide(): boolean {
    return this.read('has_seen_guide');
  }
}
