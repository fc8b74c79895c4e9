/*
 * Drives the settings notifier through a test container whose box can be seeded, read raw and made
 * to fail. The settings live as one JSON text under a single key, so the tests seed that text,
 * restore, act, and then compare the state in memory or the text written back. The first group
 * covers merging, clearing, storage failures and the accessors for older or untidy values; the
 * second covers the key table, at run time and at compile time.
 */
import { createTestContainer, createTestPorts } from '@/testing/test-container';
import { APP_SETTINGS_BOX, APP_SETTING_KEY, appSettingProvider } from './app-setting';

/**
 * Seeds before the container is created, so that the first load finds the value. `stored` goes in
 * unchanged: a JSON text is the normal form, anything else plays a damaged box, and `undefined`
 * leaves the box unseeded.
 */
function setup(stored?: unknown) {
  const ports = createTestPorts();
  if (stored !== undefined) ports.boxBackend.seedJson(APP_SETTINGS_BOX, APP_SETTING_KEY, stored);
  const { container } = createTestContainer({ ports });
  const settings = () => container.read(appSettingProvider.notifier);
  const storedMap = () =>
    JSON.parse(ports.boxBackend.rawJson(APP_SETTINGS_BOX, APP_SETTING_KEY) as string) as Record<string, unknown>;
  return { container, ports, settings, storedMap };
}

describe('AppSetting', () => {
  it('keeps a value written before the box finished loading, over the stored one', async () => {
    const { settings, storedMap } = setup(JSON.stringify({ has_seen_guide: false, home_bar_key: 'old' }));
    // Deliberately not awaited, so that the write is issued before the restore is. It is awaited
    // afterwards, so that it has finished before the stored text is compared.
    const write = settings().setValue('home_bar_key', 'new');
    await settings().restore();
    await write;
    expect(settings().state.storedEntries().home_bar_key).toBe('new');
    // `has_seen_guide` comes only from the stored text, so its presence shows that the two sides
    // are merged key by key and not replaced as a whole.
    expect(storedMap()).toMatchObject({ home_bar_key: 'new', has_seen_guide: false });
  });

  it.each([
    ['stored 5, memory 2', 5, 2, 5],
    ['stored "3" as text', '3', undefined, 3],
    ['stored 3.9', 3.9, undefined, 3],
    ['stored -1', -1, undefined, 0],
  ])('merges the guest upload count by its maximum: %s', async (_name, stored, memory, expected) => {
    const { settings, storedMap } = setup(JSON.stringify({ guest_upload_used: stored }));
    // Also left unawaited, to put a count in memory before the restore. With 5 stored and 2 in
    // memory the larger one, 5, must win.
    if (memory !== undefined) void settings().setAll({ guest_upload_used: memory });
    await settings().restore();
    expect(settings().guestUploadUsed).toBe(expected);
    // The box must hold the normalised number too: a stored text "3" ends up as the number 3, 3.9
    // as 3 and -1 as 0.
    expect(storedMap().guest_upload_used).toBe(expected);
  });

  it('never lowers the guest upload count and keeps it through clear', async () => {
    const { settings } = setup(
      JSON.stringify({ guest_upload_used: 4, has_seen_guide: true, vibration_enabled: false }),
    );
    await settings().restore();
    // Writing a lower count raises no error but has no effect: 4 stays 4, the increment makes it
    // 5, and clearing keeps just that entry.
    await settings().setValue('guest_upload_used', 0);
    expect(settings().guestUploadUsed).toBe(4);
    expect(await settings().incrementGuestUploadUsed()).toBe(5);
    await settings().clear();
    expect(settings().state.storedEntries()).toEqual({ guest_upload_used: 5 });
  });

  // The guide flag survives only when it is both asked for and true. The count is present as 0
  // although none was stored, and the legal acceptance is dropped in every row.
  it.each([
    [true, true, { guest_upload_used: 0, has_seen_guide: true }],
    [true, false, { guest_upload_used: 0 }],
    [false, true, { guest_upload_used: 0 }],
  ])('clear with preserveGuideFlag %p and a seen guide %p', async (preserve, seen, expected) => {
    const { settings } = setup(JSON.stringify({ has_seen_guide: seen, legal_agreement_accepted: true }));
    await settings().restore();
    await settings().clear({ preserveGuideFlag: preserve });
    expect(settings().state.storedEntries()).toEqual(expected);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['not a text', { not: 'text' }],
  ])('fails the restore on every try for a stored value that is %s, leaving it untouched', async (_name, stored) => {
    const { settings, ports } = setup(stored);
    await expect(settings().restore()).rejects.toThrow();
    // The second try must fail as well: a failed restore may not be remembered as done, or later
    // writes could replace stored data that was never read.
    await expect(settings().restore()).rejects.toThrow();
    expect(ports.boxBackend.rawJson(APP_SETTINGS_BOX, APP_SETTING_KEY)).toEqual(stored);
  });

  it('swallows storage failures on writes and keeps the memory state', async () => {
    const { settings, ports } = setup();
    await settings().restore();
    // Switched on after the restore, so that only the following write meets the failure.
    ports.boxBackend.failWrites = true;
    await expect(settings().setValue('home_v2_group_by_person', true)).resolves.toBeUndefined();
    expect(settings().state.storedEntries().home_v2_group_by_person).toBe(true);
  });

  it('notifies watchers at once on every change', async () => {
    const { container, settings } = setup();
    const seen: unknown[] = [];
    container.listen(appSettingProvider, (_previous, next) => seen.push(next.read('android_channel')));
    await settings().setAndroidChannel('huawei');
    // The exact list shows that one change gives one call, and that the listener is not called
    // with the current value when it is added.
    expect(seen).toEqual(['huawei']);
    expect(settings().getAndroidChannelOrNull()).toBe('huawei');
  });

  describe('readers', () => {
    // The older form needs exactly three parts split at "|": gender, purpose and source. Blank
    // answers are left out while a blank gender stays as an empty text, so ' female | work |  '
    // keeps one answer. Two or four parts give an empty record.
    it.each([
      [
        'a three-part older text',
        'male|dating|friend',
        {
          gender: 'male',
          answers: [
            { questionId: 'purpose', value: 'dating' },
            { questionId: 'source', value: 'friend' },
          ],
          configVersion: 'fallback',
        },
      ],
      [
        'a three-part older text with padded and blank parts',
        ' female | work |  ',
        { gender: 'female', answers: [{ questionId: 'purpose', value: 'work' }], configVersion: 'fallback' },
      ],
      ['a three-part older text of blanks', ' | |', { gender: '', answers: [], configVersion: 'fallback' }],
      ['a two-part older text', 'male|dating', {}],
      ['a four-part older text', 'a|b|c|d', {}],
      [
        'a JSON record with alternative keys, dropping an answer without a value',
        JSON.stringify({
          gender: ' female ',
          config_version: 'v2',
          answers: [{ question_id: 'q1', answer: 'yes' }, { id: 'q2' }, 'junk'],
        }),
        { gender: 'female', answers: [{ questionId: 'q1', value: 'yes' }], configVersion: 'v2' },
      ],
      ['a JSON value that is not an object', '[1]', {}],
    ])('reads onboarding data from %s', async (_name, stored, expected) => {
      // The record is itself a text inside the settings text, so the JSON rows are encoded twice.
      const { settings } = setup(JSON.stringify({ onboarding_data: stored }));
      await settings().restore();
      expect(settings().getOnboardingData()).toEqual(expected);
    });

    // A stored `true` stands for the version 'fallback' alone, so it does not match 'v1'; a stored
    // text has to equal the version asked for.
    it.each([
      [true, 'fallback', true],
      [true, 'v1', false],
      ['v1', 'v1', true],
      ['v1', 'v2', false],
    ])('hasReportedOnboardingData with %p stored and version %p', async (stored, version, expected) => {
      const { settings } = setup(JSON.stringify({ onboarding_reported: stored }));
      await settings().restore();
      expect(settings().hasReportedOnboardingData(version)).toBe(expected);
    });

    it('records a reported contact id once, trimmed', async () => {
      const { settings } = setup();
      await settings().restore();
      await settings().markEntryUserProfileReported(' 42 ');
      await settings().markEntryUserProfileReported('42');
      await settings().markEntryUserProfileReported('  ');
      // ' 42 ' and '42' are one id after trimming, and the blank id is ignored. The lookup below
      // trims its argument as well.
      expect(settings().state.storedEntries().entry_user_profile_reported_contact_ids).toEqual(['42']);
      expect(settings().hasReportedEntryUserProfile('42 ')).toBe(true);
    });

    it('reads flags only as the boolean true and vibration as on unless it is false', async () => {
      const { settings } = setup(
        JSON.stringify({ has_seen_guide: 'true', shortcut_installed: 1, vibration_enabled: 'no' }),
      );
      await settings().restore();
      // Nothing is converted to a boolean: 'true', 1 and 'no' each give the key's fallback, which
      // is true for vibration and false for the other two.
      expect([settings().hasSeenGuide, settings().hasShortcutInstalled, settings().isVibrationEnabled]).toEqual([
        false,
        false,
        true,
      ]);
    });
  });
});

describe('the settings key table', () => {
  it('reads stored values of the wrong kind as the key fallback', async () => {
    const stored = {
      vibration_enabled: 'false',
      has_seen_guide: 1,
      home_bar_key: 7,
      ads_copy_answer_attribution_state: 'x',
      ads_adjust_attribution_updated_at_ms: '1700000000000',
      guide_image_cache: ['a'],
      entry_user_profile_reported_contact_ids: [' 42 ', '', 42, null],
    };
    const { settings } = setup(JSON.stringify(stored));
    await settings().restore();
    const s = settings();
    // Two keys do not fall back. The numeric text is parsed into a whole number, and the list is
    // tidied: ' 42 ' becomes '42', the number 42 then repeats it, and the empty text and null add
    // nothing. The text key, by contrast, does not convert 7.
    expect([
      s.read('vibration_enabled'),
      s.read('has_seen_guide'),
      s.read('home_bar_key'),
      s.read('ads_copy_answer_attribution_state'),
      s.read('ads_adjust_attribution_updated_at_ms'),
      s.read('guide_image_cache'),
      s.read('entry_user_profile_reported_contact_ids'),
    ]).toEqual([true, false, '', 0, 1_700_000_000_000, {}, ['42']]);
  });

  it('takes only the table keys, each with its kind of value', () => {
    const typeErrors = async () => {
      const s = setup().settings();
      // @ts-expect-error not a settings key
      await s.setValue('home_bar', 'x');
      // @ts-expect-error a flag is not a text
      await s.setValue('has_seen_guide', 'true');
      // @ts-expect-error not a settings key
      await s.setAll({ guide_seen: true });
      // @ts-expect-error not a settings key
      s.read('locale');
    };
    // Gives the test something to assert at run time, where the type errors cannot be seen.
    expect(typeErrors).toBeInstanceOf(Function);
  });
});
