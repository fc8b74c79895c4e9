/*
 * Checks both directions of the style exchange with the floating window: which entries are handed
 * out, and when a choice made there replaces the stored one. Every test starts from a container
 * signed in as user 7, with a mocked style API and the list already loaded. Preferences are then
 * written straight to the settings, the function under test runs, and the result is read from its
 * return value, the native call or the stored settings.
 */
import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { styleApiProvider } from '@/network/api/providers';
import type { StyleApi } from '@/network/api/style-api';
import { signInAs } from '@/testing/network-test-support';
import { appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/state/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { createTestContainer } from '@/testing/test-container';

import { applyStylePreference, buildStyleSnapshotEntries, overlaySnapshotPush } from './native-style-snapshot';

/**
 * Six styles, one more than the five quick styles expected below, so style 16 is known to the list
 * but lies outside the quick selection.
 */
const list = [11, 12, 13, 14, 15, 16].map((id, sort) => new StyleItem({ id, sort, name: `s${id}` }));

async function setUp() {
  const api = { getStyleList: jest.fn(async () => list) };
  const { container, ports } = createTestContainer({
    overrides: [overrideWithValue(styleApiProvider, api as unknown as StyleApi)],
  });
  await container.readFuture(envConfigProvider);
  await signInAs(container, ports, 7);
  // This load is the first of the two getStyleList calls counted by the empty-list test.
  await container.read(styleListProvider.notifier).loadStyles();
  const identity = container.read(userIdentifyProvider)!;
  const settings = container.read(appSettingProvider.notifier);
  return { container, ports, api, identity, settings };
}

describe('style snapshot entries', () => {
  // The stored choice is style 13 at time 5. With actor 7 it matches the signed-in user and is
  // handed over; with actor 8 it is ignored, so the id falls back to 11, the first style, and the
  // time to 0.
  it.each<[string, number | undefined, number, number]>([
    ["the user's own choice", 7, 13, 5],
    ["another user's choice", 8, 11, 0],
  ])('hands over the quick styles with %s', async (_label, actor, styleId, at) => {
    const t = await setUp();
    await t.settings.setAll(preferredStyleEntries({ styleId: 13, actorId: actor, selectedAtMs: 5, dirty: true }));
    const entries = await buildStyleSnapshotEntries(t.container);
    expect(entries).toEqual({
      style_list: list.slice(0, 5).map((style) => ({ id: style.id, name: style.name, sort: style.sort })),
      chat_style_id: styleId,
      chat_style_selected_at_ms: at,
    });
  });

  it('pushes the snapshot over the floating channel', async () => {
    const t = await setUp();
    const saved: unknown[] = [];
    // The push swallows a MissingPluginException, so it can finish without delivering anything;
    // only the captured arguments prove that the snapshot arrived.
    t.ports.nativeHost.handle('zidivuruv.floating', 'saveOverlaySnapshot', (args) => {
      saved.push(args);
      return null;
    });
    await overlaySnapshotPush(t.ports.nativeHost)(t.container);
    expect(saved[0]).toMatchObject({ identity_realm: 'new', new_actor_id: 7, chat_style_id: 11 });
  });
});

describe('applyStylePreference', () => {
  // The base payload passes every guard: same user, same origin, a positive style id and a time of
  // 100. Each case changes at most one field, so a refusal can be traced to that field.
  const native = (t: Awaited<ReturnType<typeof setUp>>, changes: Record<string, unknown>) => ({
    new_actor_id: 7,
    new_origin: t.identity.apiOrigin,
    chat_style_id: 13,
    chat_style_selected_at_ms: 100,
    ...changes,
  });

  // The local choice is style 12 at time 50, so 12 as the result means nothing was written. Time
  // 100 wins and 40 loses. Style 16 is positive and newer, so it passes the guards and is mapped
  // to 11 instead of being refused.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a newer choice', {}, 13],
    ['a choice outside the quick styles, as the first quick style', { chat_style_id: 16 }, 11],
    ['a choice of another user', { new_actor_id: 8 }, 12],
    ['a choice for another origin', { new_origin: 'https://other.example' }, 12],
    ['an older choice', { chat_style_selected_at_ms: 40 }, 12],
    ['a choice without a style', { chat_style_id: 0 }, 12],
  ])('with %s', async (_label, changes, expected) => {
    const t = await setUp();
    await t.settings.setAll(preferredStyleEntries({ styleId: 12, actorId: 7, selectedAtMs: 50, dirty: false }));
    await applyStylePreference(t.container, native(t, changes));
    const values = t.container.read(appSettingProvider).storedEntries();
    expect(values.preferred_chat_style_id).toBe(expected);
    // An accepted choice takes over the native time and turns the dirty flag from false to true.
    if (expected !== 12) expect(values).toMatchObject({ chat_style_selected_at_ms: 100, chat_style_id_dirty: true });
  });

  it('loads an empty list first, and counts a local choice of another user as none', async () => {
    const t = await setUp();
    t.container.read(styleListProvider.notifier).clear();
    // Time 500 would beat the native 100 if it counted, but it belongs to actor 8, so the local
    // time for user 7 is 0 and style 13 is stored under actor 7.
    await t.settings.setAll(preferredStyleEntries({ styleId: 12, actorId: 8, selectedAtMs: 500, dirty: false }));
    await applyStylePreference(t.container, native(t, {}));
    expect(t.api.getStyleList).toHaveBeenCalledTimes(2);
    expect(t.container.read(appSettingProvider).storedEntries()).toMatchObject({
      preferred_chat_style_id: 13,
      preferred_chat_style_actor_id: 7,
    });
  });
});
