/*
 * Keeps the app's settings in memory and in step with one stored JSON text. Building the notifier
 * starts opening the box in the background, and the stored map is then merged beneath anything
 * written meanwhile, so early writes win over old values. Writers replace the state first and
 * store the whole map second, while the typed getters read the state without waiting. The guest
 * upload counter follows its own rule: merging takes the larger number, and methods that change or
 * carry it wait for the first load. The start-up restore repeats the load but reports unreadable
 * content.
 */
import type { Box } from '@/foundations/platform/box-store';
import { boxStoreProvider } from '@/foundations/platform/providers';
import { Notifier, notifierProvider, provider } from '@/foundations/providers/container';
import {
  type AppSettingEntries,
  type AppSettingKey,
  type AppSettingReading,
  type AppSettingValue,
} from './app-setting-keys';
import { guestUsedFrom, isPlainMap, shallowEqualMaps, textOf } from './app-setting-readers';
import { AppSettingState } from './app-setting-state';
import { readOnboardingRecord, type OnboardingAnswer, type OnboardingRecord } from './onboarding-record';

/**
 * The box name and the key below locate data already on devices; changing either would leave
 * existing settings unfound.
 */
export const APP_SETTINGS_BOX = 'app_settings';
export const APP_SETTING_KEY = 'app_setting';
/**
 * `satisfies` checks the text against the key table but keeps its literal type, so `read` still
 * infers the counter's own reading type.
 */
const GUEST_UPLOAD_USED = 'guest_upload_used' satisfies AppSettingKey;

/**
 * Raised when the stored value is not a text, or parses to something other than an object. Broken
 * JSON surfaces as the SyntaxError of JSON.parse instead, so callers of restore can meet both.
 */
export class SettingsFormatError extends Error {
  override readonly name = 'SettingsFormatError';
}

/**
 * The persistent settings: one JSON map in the box "app_settings" under
 * "app_setting". Readers see the memory copy; every write replaces the state
 * at once and stores the whole map. Keys, their kinds and their fallbacks are
 * the table in ./app-setting-keys; readers and writers take only its keys.
 */
export class AppSetting extends Notifier<AppSettingState> {
  /**
   * Undefined until the box has opened. Writes made before that skip storage and are saved by
   * loadFromBox when it merges them.
   */
  private box: Box | undefined;
  /**
   * Shared by build and ensureInitialized, so the two wait for one opening instead of starting a
   * second.
   */
  private initialized: Promise<void> | undefined;
  /**
   * Needed beside `box`, because after a failed opening `box` is still undefined although there is
   * nothing left to wait for.
   */
  private initDone = false;

  /**
   * Returns an empty state at once, so readers get fallbacks until the load ends. The opening is
   * awaited inside initBox, so the loaded state is assigned only after build has returned.
   */
  build(): AppSettingState {
    this.initialized ??= this.initBox();
    return new AppSettingState();
  }

  private async initBox(): Promise<void> {
    try {
      this.box = await this.ref.read(boxStoreProvider).openBox(APP_SETTINGS_BOX);
      try {
        // The merge runs before the first await inside loadFromBox. Other code that finds `box`
        // set by this opening therefore already sees the merged state, which the early return in
        // ensureInitialized relies on.
        await this.loadFromBox(false);
      } catch {
        // Swallowed: the background open never fails.
      }
    } catch {
      // The box could not be opened: writes stay in memory, restore tries again.
    } finally {
      this.initDone = true;
    }
  }

  /** Waits until the first attempt to open and load the box has ended. */
  async ensureInitialized(): Promise<void> {
    if (this.box || this.initDone) return;
    this.initialized ??= this.initBox();
    await this.initialized;
  }

  /** The start-up restore: reopens the box when needed and fails on unreadable content. */
  async restore(): Promise<void> {
    await this.ensureInitialized();
    // Covers both a failed background opening and a box closed by an earlier failed restore.
    if (!this.box || !this.box.isOpen) {
      this.box = await this.ref.read(boxStoreProvider).openBox(APP_SETTINGS_BOX);
    }
    try {
      // Loads again even if the background load succeeded. Memory wins the merge, so settings
      // written in between survive.
      await this.loadFromBox(true);
    } catch (error) {
      // Close the box so that a retry reads the stored text again (it may have been repaired).
      await this.box.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Merges the stored map into the state. With `throwOnError` a failure leaves the state as it was
   * and reaches the caller; without it the state becomes empty and the method returns normally.
   */
  private async loadFromBox(throwOnError: boolean): Promise<void> {
    const box = this.box;
    if (!box) return;
    try {
      const stored = box.get(APP_SETTING_KEY);
      if (stored !== undefined && stored !== null && typeof stored !== 'string') {
        throw new SettingsFormatError('Stored settings are not a text');
      }
      const memory = this.state.storedEntries();
      if (stored === undefined || stored === null || stored.length === 0) {
        // Nothing is stored yet, so entries written before the box opened are saved now. With no
        // entries either, the box stays untouched.
        if (Object.keys(memory).length > 0) await this.persist();
        return;
      }
      const decoded: unknown = JSON.parse(stored);
      if (!isPlainMap(decoded)) throw new SettingsFormatError('Stored settings are not a JSON object');
      // The later spread wins: a key present in both maps keeps its memory value, and keys found
      // only in storage are added.
      const merged: Record<string, unknown> = { ...decoded, ...memory };
      // The counter must not go down through a merge: stored 3 and memory 1 give 3, where the
      // plain spread would have given 1.
      merged[GUEST_UPLOAD_USED] = Math.max(
        guestUsedFrom(decoded[GUEST_UPLOAD_USED]),
        guestUsedFrom(memory[GUEST_UPLOAD_USED]),
      );
      this.state = new AppSettingState(merged);
      // Writes back only when the merge changed something, so an ordinary start causes no storage
      // write.
      if (!shallowEqualMaps(merged, decoded)) await this.persist();
    } catch (error) {
      if (throwOnError) throw error;
      this.state = new AppSettingState();
    }
  }

  /**
   * Stores the whole current state. A failed write is swallowed, so a writer's promise also
   * resolves when nothing reached the disk.
   */
  private async persist(): Promise<void> {
    const box = this.box;
    if (!box) return;
    try {
      await box.put(APP_SETTING_KEY, JSON.stringify(this.state.storedEntries()));
    } catch {
      // The memory state stays the truth for this process.
    }
  }

  /**
   * The common path of the writers. Without the counter among the entries, the state changes
   * before the first await, so a reader sees the new values right after the call, even if the
   * promise is not awaited.
   */
  async setAll(entries: AppSettingEntries): Promise<void> {
    const copy: Record<string, unknown> = { ...entries };
    if (Object.prototype.hasOwnProperty.call(entries, GUEST_UPLOAD_USED)) {
      await this.ensureInitialized();
      // Entries can raise the counter but not lower it: with a current count of 4, an entry of 2
      // stays 4. The current count is read after the wait, so it includes the stored one.
      copy[GUEST_UPLOAD_USED] = Math.max(guestUsedFrom(entries[GUEST_UPLOAD_USED]), this.guestUploadUsed);
    }
    this.state = this.state.copyWith(copy);
    await this.persist();
  }

  setValue<K extends AppSettingKey>(key: K, value: AppSettingValue<K> | null): Promise<void> {
    // The cast is needed because a computed key of generic type widens to a plain string index.
    return this.setAll({ [key]: value } as AppSettingEntries);
  }

  /** The value of `key` in the memory copy, read by the key's kind (its fallback when missing or ill-typed). */
  read<K extends AppSettingKey>(key: K): AppSettingReading<K> {
    return this.state.read(key);
  }

  /**
   * Drops the settings except the guest counter and, on request, a guide flag that is set. It
   * waits for the first load, because a later merge would bring the stored entries back.
   */
  async clear(options: { preserveGuideFlag?: boolean } = {}): Promise<void> {
    await this.ensureInitialized();
    const next: Record<string, unknown> = { [GUEST_UPLOAD_USED]: this.guestUploadUsed };
    if (options.preserveGuideFlag && this.hasSeenGuide) next.has_seen_guide = true;
    this.state = new AppSettingState(next);
    await this.persist();
  }

  /**
   * Waits for the load so that the step counts from the stored number. Otherwise memory would go
   * from 0 to 1, the merge with a stored 5 would give 5, and this upload would be lost.
   */
  async incrementGuestUploadUsed(): Promise<number> {
    await this.ensureInitialized();
    // No await stands between reading the count and replacing the state, so two overlapping calls
    // return different numbers.
    const next = this.guestUploadUsed + 1;
    this.state = this.state.copyWith({ [GUEST_UPLOAD_USED]: next });
    await this.persist();
    return next;
  }

  // Typed readers of the memory copy.

  get hasSeenGuide(): boolean {
    return this.read('has_seen_guide');
  }
  get isAndroidFloatingEnabled(): boolean {
    return this.read('android_floating_enabled');
  }
  get isAndroidFloatingSetupPending(): boolean {
    return this.read('android_floating_setup_pending');
  }
  get hasAndroidOverlayPermissionConfirmed(): boolean {
    return this.read('android_overlay_permission_confirmed');
  }
  get hasAndroidSecurityProtectionConfirmed(): boolean {
    return this.read('android_security_protection_confirmed');
  }
  get hasPromptedAndroidNotificationPermission(): boolean {
    return this.read('android_notification_permission_prompted');
  }
  get hasShortcutInstalled(): boolean {
    return this.read('shortcut_installed');
  }
  get hasMigratedShortcutState(): boolean {
    return this.read('shortcut_state_migrated');
  }
  get hasSeenHomeShowcaseTool(): boolean {
    return this.read('home_showcase_tool_seen');
  }
  get hasSeenHomeTopicTool(): boolean {
    return this.read('home_topic_tool_seen');
  }
  get isVibrationEnabled(): boolean {
    return this.read('vibration_enabled');
  }
  get guestUploadUsed(): number {
    return this.read(GUEST_UPLOAD_USED);
  }

  getAndroidChannelOrNull(): string | undefined {
    // A channel of blanks alone counts as none and gives undefined.
    const text = textOf(this.read('android_channel')).trim();
    return text.length > 0 ? text : undefined;
  }

  getAdsSolarEngineAttributionReportedAtMs(): number | undefined {
    return this.read('ads_solar_engine_attribution_reported_at_ms');
  }
  getAdsSolarEngineAttributionUpdatedAtMs(): number | undefined {
    return this.read('ads_solar_engine_attribution_updated_at_ms');
  }
  getAdsAdjustAttributionUpdatedAtMs(): number | undefined {
    return this.read('ads_adjust_attribution_updated_at_ms');
  }
  getAdsCopyAnswerAttributionState(): number {
    return this.read('ads_copy_answer_attribution_state');
  }
  getAdsFirstEffectAnswerAttributionState(): number {
    return this.read('ads_first_effect_answer_attribution_state');
  }
  getAdsAdjustAttributionRaw(): Record<string, unknown> {
    return this.read('ads_adjust_attribution_raw');
  }
  getAdsAdjustAttributionNormalized(): Record<string, unknown> {
    return this.read('ads_adjust_attribution_normalized');
  }
  getAdsSolarEngineAttributionNormalized(): Record<string, unknown> {
    return this.read('ads_solar_engine_attribution_normalized');
  }

  // Writers.

  setAndroidFloatingEnabled(): Promise<void> {
    return this.setValue('android_floating_enabled', true);
  }
  setAndroidFloatingSetupPending(value: boolean): Promise<void> {
    return this.setValue('android_floating_setup_pending', value);
  }
  setAndroidOverlayPermissionConfirmed(value: boolean): Promise<void> {
    return this.setValue('android_overlay_permission_confirmed', value);
  }
  setAndroidSecurityProtectionConfirmed(): Promise<void> {
    return this.setValue('android_security_protection_confirmed', true);
  }
  setAndroidNotificationPermissionPrompted(): Promise<void> {
    return this.setValue('android_notification_permission_prompted', true);
  }
  setAndroidChannel(channel: string): Promise<void> {
    return this.setValue('android_channel', channel);
  }
  setShortcutInstalled(): Promise<void> {
    return this.setValue('shortcut_installed', true);
  }
  markShortcutStateMigrated(): Promise<void> {
    return this.setValue('shortcut_state_migrated', true);
  }
  setShortcutCopyCloseAfterCopyEnabled(value: boolean): Promise<void> {
    return this.setValue('shortcut_copy_close_after_copy', value);
  }
  setHomeShowcaseToolSeen(): Promise<void> {
    return this.setValue('home_showcase_tool_seen', true);
  }
  setHomeTopicToolSeen(): Promise<void> {
    return this.setValue('home_topic_tool_seen', true);
  }
  setHomeV2GroupByPersonEnabled(value: boolean): Promise<void> {
    return this.setValue('home_v2_group_by_person', value);
  }
  setGuideSeen(): Promise<void> {
    return this.setValue('has_seen_guide', true);
  }
  setLegalAgreementAccepted(): Promise<void> {
    return this.setValue('legal_agreement_accepted', true);
  }
  markOnboardingDataReported(version: string): Promise<void> {
    return this.setValue('onboarding_reported', version);
  }
  markAdsSolarEngineAttributionReported(atMs: number): Promise<void> {
    return this.setValue('ads_solar_engine_attribution_reported_at_ms', atMs);
  }
  setAdsCopyAnswerAttributionState(state: number): Promise<void> {
    return this.setValue('ads_copy_answer_attribution_state', state);
  }
  setAdsFirstEffectAnswerAttributionState(state: number): Promise<void> {
    return this.setValue('ads_first_effect_answer_attribution_state', state);
  }

  setAdsAdjustAttribution(
    raw: Record<string, unknown>,
    normalized: Record<string, unknown>,
    updatedAtMs: number,
    status: string,
    message: string | null,
  ): Promise<void> {
    // One setAll call gives one state change and one write, so readers don't meet the new raw data
    // with the old status.
    return this.setAll({
      ads_adjust_attribution_raw: raw,
      ads_adjust_attribution_normalized: normalized,
      ads_adjust_attribution_updated_at_ms: updatedAtMs,
      ads_adjust_attribution_status: status,
      ads_adjust_attribution_message: message,
    });
  }

  /**
   * A success also sets the failure code and time to null, so an earlier failure does not linger
   * beside the new result.
   */
  setAdsSolarEngineAttribution(raw: string, normalized: Record<string, unknown>, updatedAtMs: number): Promise<void> {
    return this.setAll({
      ads_solar_engine_attribution_raw: raw,
      ads_solar_engine_attribution_normalized: normalized,
      ads_solar_engine_attribution_updated_at_ms: updatedAtMs,
      ads_solar_engine_attribution_fail_code: null,
      ads_solar_engine_attribution_fail_at_ms: null,
    });
  }

  /**
   * Writes the two failure keys only, leaving the result of an earlier success in place.
   */
  setAdsSolarEngineAttributionFail(code: number, atMs: number): Promise<void> {
    return this.setAll({ ads_solar_engine_attribution_fail_code: code, ads_solar_engine_attribution_fail_at_ms: atMs });
  }

  // Guide images.

  private guideImages(): Record<string, unknown> {
    return this.read('guide_image_cache');
  }

  cacheGuideImage(url: string, base64: string): Promise<void> {
    // Builds a new map, with the new image replacing an earlier one under the same url.
    return this.setValue('guide_image_cache', { ...this.guideImages(), [url]: base64 });
  }

  getCachedGuideImage(url: string): string | undefined {
    const value = this.guideImages()[url];
    return typeof value === 'string' && value.length > 0 ? value : undefined;
  }

  async removeCachedGuideImage(url: string): Promise<void> {
    const images = this.guideImages();
    // An own-property check, so a name inherited from Object is not taken for an entry. Unknown
    // urls cause no write.
    if (!Object.prototype.hasOwnProperty.call(images, url)) return;
    delete images[url];
    await this.setValue('guide_image_cache', images);
  }

  // Onboarding record.

  setOnboardingData(answers: OnboardingAnswer[], configVersion: string, gender: string): Promise<void> {
    // The record is a JSON text inside the settings map, so it is encoded a second time when the
    // map is stored. Its readers parse it through readOnboardingRecord.
    return this.setValue('onboarding_data', JSON.stringify({ gender, answers, configVersion }));
  }

  /** The onboarding record, or an empty object when none is stored. */
  getOnboardingData(): OnboardingRecord | Record<string, never> {
    return readOnboardingRecord(this.read('onboarding_data')) ?? {};
  }

  getUserGender(): string | undefined {
    const record = readOnboardingRecord(this.read('onboarding_data'));
    return record && record.gender.length > 0 ? record.gender : undefined;
  }

  /**
   * A stored text must equal the version exactly: 'v2' does not count for 'v1'. A stored `true`
   * carries no version and matches 'fallback' alone.
   */
  hasReportedOnboardingData(version: string): boolean {
    const stored = this.read('onboarding_reported');
    if (typeof stored === 'string') return stored === version;
    return stored === true && version === 'fallback';
  }

  // Contacts whose entry profile was reported.

  private reportedContactIds(): string[] {
    return this.read('entry_user_profile_reported_contact_ids');
  }

  /**
   * Ids are trimmed here and in the lookup, so ' 42 ' and '42' are one contact. Empty and known
   * ids cause no write.
   */
  async markEntryUserProfileReported(contactId: string): Promise<void> {
    const id = contactId.trim();
    const ids = this.reportedContactIds();
    if (id.length === 0 || ids.includes(id)) return;
    await this.setValue('entry_user_profile_reported_contact_ids', [...ids, id]);
  }

  hasReportedEntryUserProfile(contactId: string): boolean {
    const id = contactId.trim();
    return id.length > 0 && this.reportedContactIds().includes(id);
  }
}

export const appSettingProvider = notifierProvider(() => new AppSetting(), {
  name: 'appSetting',
});

/** The vibration flag, evaluated once (nothing in the app writes it). */
export const vibrationSettingsProvider = provider((ref) => ref.read(appSettingProvider.notifier).isVibrationEnabled, {
  name: 'vibrationSettings',
});
