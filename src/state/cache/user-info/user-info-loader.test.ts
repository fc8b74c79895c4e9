/*
 * Checks how the user-info loader shares, supersedes and applies loads, using a real container
 * with a scripted user API. Requests stay open until a test settles them by index, which lets it
 * change the identity or start another load in between. Results are read from the user-info,
 * personalization and settings states. The cases without an identity replace the user-info update,
 * because the real one would refuse the record.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { UserInfo } from '@/models/user-info/user-info';
import { userApiProvider } from '@/network/api/providers';
import type { UserApi } from '@/network/api/user-api';
import { appSettingProvider } from '@/state/cache/app-setting';
import { personalizationSettingsProvider } from '@/state/cache/personalization/personalization-settings';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { overrideWithValue } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { createTestContainer } from '@/testing/test-container';
import { signInAs } from '@/testing/network-test-support';
import { UserInfoLoaders } from './user-info-loader';

interface Pending {
  resolve: (info: UserInfo) => void;
  reject: (error: unknown) => void;
}

function scriptedUserApi() {
  const pending: Pending[] = [];
  const api = {
    getUserInfo: jest.fn(
      () =>
        new Promise<UserInfo>((resolve, reject) => {
          // Requests are stored in call order, so pending[0] belongs to the first load and a test
          // can settle them in whichever order it needs.
          pending.push({ resolve, reject });
        }),
    ),
  };
  return { api, pending };
}

async function setUp(options: { signedIn?: boolean } = {}) {
  const { api, pending } = scriptedUserApi();
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(userApiProvider, api as unknown as UserApi)],
  });
  // The settings must be loaded before a load starts: the loader compares their value before and
  // after the request, and a change in between would fail the load with "SESSION_CHANGED".
  await container.readFuture(envConfigProvider);
  // Signs in as user 7 unless told otherwise; records in the signed-in tests carry the same id
  // because the user-info state refuses another one.
  if (options.signedIn ?? true) await signInAs(container, ports, 7);
  return { container, api, pending };
}

/**
 * Resolves in a later timer task, so promise callbacks already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserInfoLoader', () => {
  it('shares one request between loads for the same identity and fills both states', async () => {
    const { container, api, pending } = await setUp();
    const first = UserInfoLoaders.loadAndSyncUserInfo(container);
    // The identity is still the same object and the first load is in flight, so this call gets
    // that load's promise and sends no request.
    const second = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    expect(api.getUserInfo).toHaveBeenCalledTimes(1);
    pending[0].resolve(UserInfo.fromJson({ user_id: 7, name: 'n', personal: { store_chat_memory: true } }));
    await Promise.all([first, second]);
    expect(container.read(userInfoProvider)?.name).toBe('n');
    // The record names just one switch, and the absent one arrives as false.
    expect(container.read(personalizationSettingsProvider)).toEqual({ storeChatMemory: true, adaptiveStyle: false });
  });

  it('lets a forced load supersede a running plain load', async () => {
    const { container, pending } = await setUp();
    const plain = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    // Raises the forced-load count for this identity from 0 to 1 and takes over the in-flight
    // slot. The plain load remembered 0, so its next session check fails.
    const forced = UserInfoLoaders.refreshUserInfoAfterMutation(container);
    const joined = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    // Two requests, not three: the joined call found the forced load in flight and shares it.
    expect(pending).toHaveLength(2);
    // The superseded reply arrives first on purpose. Its session check runs before the record is
    // applied, so "old" never reaches the state, and its cleanup leaves the slot alone because the
    // slot now holds the forced load.
    pending[0].resolve(new UserInfo({ userId: 7, name: 'old' }));
    pending[1].resolve(new UserInfo({ userId: 7, name: 'new' }));
    await expect(plain).rejects.toMatchObject({ code: 'SESSION_CHANGED' });
    await expect(forced).resolves.toBeUndefined();
    await expect(joined).resolves.toBeUndefined();
    expect(container.read(userInfoProvider)?.name).toBe('new');
  });

  it('drops a record that arrives after the identity changed', async () => {
    const { container, pending } = await setUp();
    const load = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    // The identity changes while the request is open, so the check right after the reply fails and
    // the late record is dropped.
    await container.read(userIdentifyProvider.notifier).clear();
    pending[0].resolve(new UserInfo({ userId: 7, name: 'late' }));
    await expect(load).rejects.toMatchObject({ code: 'SESSION_CHANGED' });
    expect(container.read(userInfoProvider)).toBeNull();
  });

  it('passes request failures on after logging them', async () => {
    const { container, pending } = await setUp();
    const load = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    pending[0].reject(new TypeError('bad record'));
    await expect(load).rejects.toThrow('bad record');
  });

  it("keeps a signed-in user's record as fetched, without touching the preferred style", async () => {
    const { container, pending } = await setUp();
    // This preference would fill an empty style id if the loader took the path for users without a
    // current identity; the undefined style id below shows that it did not.
    await container.read(appSettingProvider.notifier).setValue('preferred_chat_style_id', 9);
    const load = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    pending[0].resolve(new UserInfo({ userId: 7 }));
    await load;
    expect(container.read(userInfoProvider)?.chatStyle.styleId).toBeUndefined();
  });

  // A stored integer is used as it is, text goes through integer parsing, and text that gives no
  // integer leaves the record without a style id.
  it.each<[unknown, number | undefined]>([
    [9, 9],
    ['12', 12],
    ['x', undefined],
  ])('without an identity fills the style id from the stored preference %j', async (stored, expected) => {
    const { container, pending } = await setUp({ signedIn: false });
    const settings = container.read(appSettingProvider.notifier);
    // A value another writer (the native hand-over) may leave behind, not only a number.
    await settings.setValue('preferred_chat_style_id', stored as number);
    const info: { value?: UserInfo } = {};
    const notifier = container.read(userInfoProvider.notifier);
    // With settings loaded and no identity, the real method would throw "SESSION_CHANGED". The
    // replacement captures the record the loader passes on; it works because the loader uses this
    // same notifier object.
    jest.spyOn(notifier, 'updateUserInfo').mockImplementation(async (record) => {
      info.value = record;
    });
    const load = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    pending[0].resolve(new UserInfo({ userId: 3 }));
    await load;
    expect(info.value?.chatStyle.styleId).toBe(expected);
  });

  it('without an identity stores a fetched style id as the preference', async () => {
    const { container, pending } = await setUp({ signedIn: false });
    jest.spyOn(container.read(userInfoProvider.notifier), 'updateUserInfo').mockResolvedValue(undefined);
    const load = UserInfoLoaders.loadAndSyncUserInfo(container);
    await flush();
    pending[0].resolve(UserInfo.fromJson({ user_id: 3, chat_style: { style_id: 5 } }));
    await load;
    // A fetched id above zero is written to the settings and clears the dirty flag, while the
    // record itself passes through unchanged.
    expect(container.read(appSettingProvider).storedEntries()).toMatchObject({
      preferred_chat_style_id: 5,
      chat_style_id_dirty: false,
    });
  });
});
