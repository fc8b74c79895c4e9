/*
 * Runs the feedback trigger against a recording haptic port, to check which effect each level asks
 * for and when none is played. A helper builds a container with the recorder in place and, if
 * asked, stored settings; the tests pass that container in explicitly, so they do not depend on
 * the one start-up keeps.
 */
import { overrideWithValue } from '@/foundations/providers/container';
import { appSettingProvider, vibrationSettingsProvider } from '@/state/cache/app-setting';
import { createTestContainer } from '@/testing/test-container';
import { RecordingHaptics } from '@/components/haptics';
import { hapticPortProvider } from '@/components/haptics/providers';
import { FeedbackLevel, triggerFeedback } from './trigger-feedback';

async function containerWithSettings(settings: Record<string, unknown> | undefined) {
  const haptics = new RecordingHaptics();
  // The same recorder is put into the container and returned, so a test can read what the trigger
  // played through the provider.
  const { container, ports } = createTestContainer({ overrides: [overrideWithValue(hapticPortProvider, haptics)] });
  if (settings) {
    const box = await ports.boxStore.openBox('app_settings');
    await box.put('app_setting', JSON.stringify(settings));
  }
  // Comes after the settings are stored, so that they are already in the box when the setting
  // state is initialised. With undefined settings the box is left untouched.
  await container.read(appSettingProvider.notifier).ensureInitialized();
  return { container, haptics };
}

describe('triggerFeedback', () => {
  it.each([
    [FeedbackLevel.selection, 'selection'],
    [FeedbackLevel.light, 'lightImpact'],
    [FeedbackLevel.medium, 'mediumImpact'],
    [FeedbackLevel.heavy, 'heavyImpact'],
    [FeedbackLevel.vibration, 'vibrate'],
  ])('plays level %s as %s when the setting is absent', async (level, effect) => {
    const { container, haptics } = await containerWithSettings(undefined);
    await triggerFeedback(level, container);
    expect(haptics.played).toEqual([effect]);
  });

  // Only the boolean `false` turns feedback off. The string "off" is not that value, so the effect
  // still plays.
  it.each([
    ['false: nothing plays', false, []],
    ['true: it plays', true, ['vibrate']],
    ['not a boolean: counts as on', 'off', ['vibrate']],
  ])('with "vibration_enabled" %s', async (_name, value, played) => {
    const { container, haptics } = await containerWithSettings({ vibration_enabled: value });
    await triggerFeedback(FeedbackLevel.vibration, container);
    expect(haptics.played).toEqual(played);
  });

  it('plays nothing for none, swallows platform failures and a failing settings read', async () => {
    const { container, haptics } = await containerWithSettings(undefined);
    await triggerFeedback(FeedbackLevel.none, container);
    expect(haptics.played).toEqual([]);

    // The port now rejects, yet the trigger has to resolve, because callers do not handle haptic
    // errors.
    haptics.failWith = new Error('no engine');
    await expect(triggerFeedback(FeedbackLevel.heavy, container)).resolves.toBeUndefined();

    const broken = createTestContainer({
      overrides: [
        overrideWithValue(hapticPortProvider, haptics),
        overrideWithValue(vibrationSettingsProvider, 'broken' as unknown as boolean),
      ],
    }).container;
    haptics.failWith = undefined;
    await triggerFeedback(FeedbackLevel.light, broken);
    // "heavyImpact" is listed although its play failed: the recorder notes an effect before it
    // throws. "none" left no entry, as it never reaches the port.
    expect(haptics.played).toEqual(['heavyImpact', 'lightImpact']);
  });
});
