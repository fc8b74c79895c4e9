/*
 * Follows a pill choice from its key into the stored settings, the user record and the app group
 * sync, and checks how a loaded style list becomes pills. The choice runs through the real
 * providers of a test container, with only the sync spied on. Storing comes first; the record and
 * the sync follow only if the identity is unchanged.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { ChatStyle } from '@/models/user-info/chat-style';
import { UserInfo } from '@/models/user-info/user-info';
import { appGroupSyncServiceProvider } from '@/state/app-group/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { signInAs } from '@/testing/network-test-support';
import { createTestContainer } from '@/testing/test-container';

import { styleSelectorChoiceProvider, styleSelectorView } from './style-selector-choice';

async function setUp(signedIn: boolean) {
  const { container, ports } = createTestContainer();
  await container.readFuture(envConfigProvider);
  if (signedIn) {
    await signInAs(container, ports, 7);
    await container
      .read(userInfoProvider.notifier)
      .updateUserInfo(new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId: 1 }) }));
  }
  // Spied on after the sign-in and the first user record, so only a sync caused by the choice is
  // counted.
  const sync = jest.spyOn(container.read(appGroupSyncServiceProvider), 'syncToAppGroup');
  return { container, ports, sync };
}

afterEach(() => jest.restoreAllMocks());

describe('persistPreferredStyle', () => {
  // Keys that do not parse and keys below 1 return before anything is stored.
  it.each([['0'], ['-2'], ['abc'], ['']])('ignores the key %j', async (key) => {
    const t = await setUp(true);
    await t.container
      .read(styleSelectorChoiceProvider)
      .persistPreferredStyle(key, { isMounted: () => true, now: () => 5 });
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBeUndefined();
  });

  it('stores a choice made signed out without an actor', async () => {
    const t = await setUp(false);
    await t.container
      .read(styleSelectorChoiceProvider)
      .persistPreferredStyle('4', { isMounted: () => true, now: () => 5 });
    // Without an identity the actor is undefined and is stored as null; 5 is the time from the
    // injected clock.
    expect(t.container.read(appSettingProvider).storedEntries()).toMatchObject({
      preferred_chat_style_id: 4,
      preferred_chat_style_actor_id: null,
      chat_style_selected_at_ms: 5,
      chat_style_id_dirty: true,
    });
    expect(t.sync).not.toHaveBeenCalled();
  });

  it('leaves the user record and the snapshot alone when the identity changed while storing', async () => {
    const t = await setUp(true);
    const settings = t.container.read(appSettingProvider.notifier);
    // The real method is bound before the spy replaces it; calling it through `settings` inside
    // the mock would recurse.
    const setAll = settings.setAll.bind(settings);
    // Signs in again between the storing and the identity check. The user id is still 7, but
    // identities are compared by reference, so this counts as a change.
    jest.spyOn(settings, 'setAll').mockImplementation(async (entries) => {
      await setAll(entries);
      await signInAs(t.container, t.ports, 7);
      await t.container
        .read(userInfoProvider.notifier)
        .updateUserInfo(new UserInfo({ userId: 7, chatStyle: new ChatStyle({ styleId: 1 }) }));
    });
    await t.container
      .read(styleSelectorChoiceProvider)
      .persistPreferredStyle('4', { isMounted: () => true, now: () => 5 });
    // The choice itself stays stored; only the later steps are dropped.
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBe(4);
    expect(t.container.read(userInfoProvider)?.chatStyle.styleId).toBe(1);
    expect(t.sync).not.toHaveBeenCalled();
  });
});

describe('styleSelectorView', () => {
  it('lists the first five usable styles as pills by display order', () => {
    // The sort value is 10 minus the id, so id 6 has 4 and comes first, while id 1 has 9 and falls
    // outside the five.
    const styles = [6, 5, 4, 3, 2, 1, 0].map((id) => new StyleItem({ id, sort: 10 - id, name: `n${id}` }));
    const view = styleSelectorView({ status: 'data', value: styles });
    expect(view).toEqual({
      kind: 'pills',
      pills: [6, 5, 4, 3, 2].map((id) => ({ key: String(id), label: `n${id}` })),
    });
  });
});
