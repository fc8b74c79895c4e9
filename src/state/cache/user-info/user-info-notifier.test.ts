/*
 * Checks which records the user-info state accepts and when it empties itself. Most cases sign a
 * user in first, since the ownership check compares the record with the current identity. The last
 * case leaves the settings unloaded, where that check does not apply. Personalization is tested
 * alongside because both states watch the same identity.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { ChatStyle } from '@/models/user-info/chat-style';
import { UserInfo } from '@/models/user-info/user-info';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer } from '@/testing/test-container';
import { userIdentifyProvider } from '@/state/security/providers';
import { personalizationSettingsProvider } from '@/state/cache/personalization/personalization-settings';
import { userInfoProvider } from './user-info-notifier';

async function signedIn(userId = 7) {
  const { container, ports } = createTestContainer();
  // Without loaded settings the notifier skips its identity check, and the refusal of another
  // user's record could not be seen.
  await container.readFuture(envConfigProvider);
  await signInAs(container, ports, userId);
  return { container, ports };
}

describe('UserInfoNotifier', () => {
  it("takes a record of the signed-in user and refuses another user's", async () => {
    const { container } = await signedIn(7);
    const notifier = container.read(userInfoProvider.notifier);
    await notifier.updateUserInfo(new UserInfo({ userId: 7, name: 'a' }));
    await expect(notifier.updateUserInfo(new UserInfo({ userId: 8, name: 'b' }))).rejects.toMatchObject({
      code: 'SESSION_CHANGED',
    });
    // The refusal comes before the assignment, so the earlier record stays.
    expect(container.read(userInfoProvider)?.name).toBe('a');
  });

  it('refuses a record while the identity is expired', async () => {
    const { container, ports } = createTestContainer();
    await signInAs(container, ports, 7, { expSeconds: Math.floor(Date.now() / 1000) + 1 });
    // The identity expires at most one second ahead, and the clock is then fixed five seconds
    // ahead. The spy still calls the real clock while the argument is worked out.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    try {
      await expect(
        container.read(userInfoProvider.notifier).updateUserInfo(new UserInfo({ userId: 7 })),
      ).rejects.toMatchObject({
        code: 'SESSION_CHANGED',
      });
    } finally {
      // Runs even when the expectation fails, so the fixed clock does not leak into later tests.
      jest.restoreAllMocks();
    }
  });

  it('changes profile and chat style only while a record is held', async () => {
    const { container } = await signedIn(7);
    const notifier = container.read(userInfoProvider.notifier);
    // With no record held, both updates return without effect and do not create a partial record.
    notifier.updateProfile({ sex: 'm' });
    notifier.updateChatStyle(new ChatStyle({ lang: 'en' }));
    expect(container.read(userInfoProvider)).toBeNull();

    await notifier.updateUserInfo(new UserInfo({ userId: 7, name: 'n', sex: 'f', age: 30 }));
    notifier.updateProfile({ sex: 'm' });
    // Each call names one field and the other keeps its current value, so sex stays "m" from the
    // call before while age goes from 30 to 31.
    notifier.updateProfile({ age: 31 });
    notifier.updateChatStyle(new ChatStyle({ lang: 'en' }));
    const info = container.read(userInfoProvider);
    expect([info?.name, info?.sex, info?.age, info?.chatStyle.lang]).toEqual(['n', 'm', 31, 'en']);
  });

  it('empties both states when the identity changes', async () => {
    const { container } = await signedIn(7);
    await container.read(userInfoProvider.notifier).updateUserInfo(new UserInfo({ userId: 7 }));
    container
      .read(personalizationSettingsProvider.notifier)
      .syncFromServer({ storeChatMemory: true, adaptiveStyle: true });
    // Confirms the switch was on, so the false values below can only come from the reset.
    expect(container.read(personalizationSettingsProvider).storeChatMemory).toBe(true);

    // Both notifiers watch the identity, so this change rebuilds them to their empty values.
    await container.read(userIdentifyProvider.notifier).clear();

    expect(container.read(userInfoProvider)).toBeNull();
    expect(container.read(personalizationSettingsProvider)).toEqual({ storeChatMemory: false, adaptiveStyle: false });
  });

  it('takes any record before the build-time settings are loaded', async () => {
    const { container } = createTestContainer();
    // User 99 matches no identity, yet the record is taken because the settings have no value yet.
    await container.read(userInfoProvider.notifier).updateUserInfo(new UserInfo({ userId: 99 }));
    expect(container.read(userInfoProvider)?.userId).toBe(99);
  });
});
