export type SettingValues = Readonly<Record<string, unknown>>;

/** The persistent settings map, immutable; every change makes a new state. */
export class AppSettingState {
  constructor(readonly values: SettingValues = {}) {}

  /** A copy with the entries added; an existing key keeps its position. */
  copyWith(entries: Record<string, unknown>): AppSettingState {
    return new AppSettingState({ ...this.values, ...entries });
  }

  get hasAcceptedLegalAgreements(): boolean {
    return this.values.legal_agreement_accepted === true;
  }

  get hasSeenGuide(): boolean {
    return this.values.has_seen_guide === true;
  }
}
