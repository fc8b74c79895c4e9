/*
 * Checks the identity snapshot handed to the native side, and the style choice that comes back
 * from it, without a network or a device. The first suite puts a session record into test storage,
 * builds the snapshot over a scripted transport with a fixed clock, then compares the resulting
 * map, the request paths and the stored revocation fingerprint. The second suite works on a test
 * container with a signed-in user and checks when an incoming style choice replaces the stored
 * one. Each test calls its suite's setup function for its own storage, so a test must seed its
 * state before it builds or applies anything.
 */
import { createHash } from 'node:crypto';

import { envConfigProvider } from '@/foundations/env/providers';
import { StyleItem } from '@/models/style/style-item';
import { HttpClient } from '@/network/http/http-client';
import { styleApiProvider } from '@/network/api/providers';
import type { StyleApi } from '@/network/api/style-api';
import { getSecurityStorage } from '@/foundations/security-storage/security-storage';
import { APP_CONFIG_BOX } from '@/state/cache/app-config/app-config';
import { APP_SETTINGS_BOX, APP_SETTING_KEY, appSettingProvider } from '@/state/cache/app-setting';
import { overrideWithValue } from '@/foundations/providers/container';
import { NewSession } from '@/state/security/new-session';
import { userIdentifyProvider } from '@/state/security/providers';
import { DEVICES_ONLY_ID_KEY, IDENTITY_KEY } from '@/state/security/security-keys';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';
import { bearerToken, signInAs } from '@/testing/network-test-support';
import { ScriptedTransport, type ScriptedAnswer } from '@/testing/scripted-transport';
import { createTestContainer, createTestPorts } from '@/testing/test-container';
import type { TransportRequest } from '@/network/http/transport';

import {
  DEBUG_SETTING_BOX,
  NativeIdentitySnapshot,
  REVOKED_FINGERPRINT_KEY,
  bareToken,
  jsonMapOf,
} from './native-identity-snapshot';

const ORIGIN = 'https://api.example.test';
/**
 * In seconds, like the expiry in a session record, while the snapshot's clock gets this value
 * times 1000. A default record therefore expires at 1_800_003_600, one hour after "now".
 */
const NOW_S = 1_800_000_000;

/**
 * The order is part of what is tested. Comparing objects with toEqual ignores key order, so this
 * array is what catches a moved key.
 */
const SNAPSHOT_KEYS = [
  'identity_realm',
  'new_origin',
  'new_token',
  'new_actor_id',
  'new_expires_at',
  'api_base_url',
  'app_version',
  'user_agent',
  'device_only_id',
  'user_id',
  'is_guest',
  'user_name',
  'chat_style_id',
  'chat_style_selected_at_ms',
  'chat_lang',
  'chat_use_emoji',
  'chat_auto_reply_count',
  'chat_tone',
  'chat_triple_reply',
  'chat_colloquial',
  'style_list',
  'guest_upload_used',
  'token',
  'token_expires_at',
  'mock_api',
  'mock_sse',
  'shortcut_enabled',
  'shortcut_copy_close_after_copy',
  'close_after_copy',
  'shortcut_mock',
  'shortcut_mock_enabled',
  'shortcut_mock_auto_apply_mode',
  'shortcut_mock_delay',
  'shortcut_mock_uploading_seconds',
  'shortcut_mock_parsing_seconds',
  'shortcut_mock_analysis_blocks',
  'shortcut_mock_analysis_next_block_index',
  'shortcut_mock_phrases',
  'shortcut_mock_next_index',
];

const ok = (data: unknown): ScriptedAnswer => ({ body: { success: true, status: 0, data } });
/**
 * The session is refused in the body alone; no HTTP status is scripted here. The plain 503 used
 * further down is the contrasting failure, which must not revoke anything.
 */
const rejectedSession: ScriptedAnswer = {
  body: { success: false, status: 2001, error: { code: 'V5_SESSION_REVOKED' } },
};
/**
 * Listed out of sort order and with an id of 0 on purpose: the snapshot is expected to hold 20
 * before 21 and to leave the 0 entry out.
 */
const styles = [
  { id: 21, sort: 2, name: 'b' },
  { id: 20, sort: 1, name: 'a' },
  { id: 0, sort: 0, name: 'none' },
];
/**
 * Style 21 is second by sort, so a result of 21 shows that the user's record decided and not a
 * fall back to the first style, 20. The null triple_reply must come out as false.
 */
const user = (userId = 7) => ({
  user_id: userId,
  name: 'Lin',
  chat_style: { style_id: 21, lang: 'en', use_emoji: true, auto_reply_count: 5, tone: 'warm', triple_reply: null },
});

/**
 * An answer may be a promise, which lets a test change storage while the request is still pending.
 */
type Script = (path: string, request: TransportRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * Makes the stored text of a session. The user id and expiry go into both the token and the
 * record, so the two agree whichever options are given.
 */
function record(options: { userId?: number; expSeconds?: number; guest?: boolean; origin?: string } = {}): string {
  const userId = options.userId ?? 7;
  const exp = options.expSeconds ?? NOW_S + 3600;
  return new NewSession({
    origin: options.origin ?? ORIGIN,
    token: bearerToken(userId, { expSeconds: exp, guest: options.guest }),
    userId,
    ver: 1,
    exp,
    isGuest: options.guest ?? false,
    isNewUser: false,
  }).encode();
}

/**
 * By default a path ending in "/users/info" gets the user and every other path gets the style
 * list. The script sees only the pathname and the request, so it answers the same for any origin.
 */
function setUp(script: Script = (path) => (path.endsWith('/users/info') ? ok(user()) : ok({ list: styles }))) {
  const ports = createTestPorts();
  const transport = new ScriptedTransport((request) => script(new URL(request.url).pathname, request));
  // The padded version and user agent are deliberate: the expected snapshot holds both without the
  // surrounding spaces.
  const snapshot = new NativeIdentitySnapshot({
    secure: getSecurityStorage(ports.secureStore),
    boxes: ports.boxStore,
    clientContextSources: { appVersion: async () => ' 2.4.0 ', userAgent: async () => ' Lumo/2.4.0 ' },
    // Only the transport is replaced. The options the snapshot chose stay in force, so the
    // assertions on sent headers and redirect mode test its real configuration.
    createHttpClient: (options) => new HttpClient({ ...options, transport }),
    now: () => NOW_S * 1000,
  });
  const paths = () => transport.sent.map((request) => new URL(request.url).pathname);
  // Writes all settings as one JSON text under a single key, so a second call replaces the earlier
  // values and does not merge with them.
  const settings = async (values: Record<string, unknown>) =>
    (await ports.boxStore.openBox(APP_SETTINGS_BOX)).put(APP_SETTING_KEY, JSON.stringify(values));
  const fingerprint = async () => (await ports.boxStore.openBox(APP_SETTINGS_BOX)).get(REVOKED_FINGERPRINT_KEY);
  return { ports, transport, snapshot, paths, settings, fingerprint };
}

/**
 * Computed with Node's own crypto, apart from the code under test, so that a mistake in the
 * snapshot's hashing cannot cancel itself out.
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('overlay snapshot', () => {
  it('holds the 39 keys in their order, with the defaults when nobody is signed in', async () => {
    const t = setUp();
    t.ports.secureStore.values.set(DEVICES_ONLY_ID_KEY, '  local-abc  ');
    const snapshot = await t.snapshot.build(ORIGIN);
    // Checks the key order; the comparison after it checks the values.
    expect(Object.keys(snapshot!)).toEqual(SNAPSHOT_KEYS);
    expect(snapshot).toEqual({
      identity_realm: 'new',
      new_origin: ORIGIN,
      new_token: '',
      new_actor_id: 0,
      new_expires_at: 0,
      api_base_url: `${ORIGIN}/`,
      app_version: '2.4.0',
      user_agent: 'Lumo/2.4.0',
      device_only_id: 'local-abc',
      user_id: 0,
      is_guest: false,
      user_name: '',
      chat_style_id: 0,
      chat_style_selected_at_ms: 0,
      chat_lang: 'zh',
      chat_use_emoji: false,
      chat_auto_reply_count: 3,
      chat_tone: '',
      chat_triple_reply: false,
      chat_colloquial: false,
      style_list: [],
      guest_upload_used: 0,
      token: '',
      token_expires_at: 0,
      mock_api: false,
      mock_sse: false,
      shortcut_enabled: true,
      shortcut_copy_close_after_copy: false,
      close_after_copy: false,
      shortcut_mock: {},
      shortcut_mock_enabled: false,
      shortcut_mock_auto_apply_mode: false,
      shortcut_mock_delay: 0,
      shortcut_mock_uploading_seconds: 1,
      shortcut_mock_parsing_seconds: 1,
      shortcut_mock_analysis_blocks: [],
      shortcut_mock_analysis_next_block_index: 0,
      shortcut_mock_phrases: [],
      shortcut_mock_next_index: 0,
    });
    // Without a session record neither the user nor the styles may be requested.
    expect(t.paths()).toEqual([]);
  });

  it('carries the user record, the quick styles and the session of a usable sign-in', async () => {
    const t = setUp();
    const stored = record({ guest: true });
    t.ports.secureStore.values.set(IDENTITY_KEY, stored);
    const snapshot = await t.snapshot.build(ORIGIN);
    // The stored token starts with "Bearer ". The snapshot carries the bare part, while the
    // request header below must carry the whole text.
    const token = (JSON.parse(stored) as { token: string }).token;
    expect(snapshot).toMatchObject({
      new_token: token.slice('Bearer '.length),
      new_actor_id: 7,
      user_id: 7,
      new_expires_at: NOW_S + 3600,
      is_guest: true,
      user_name: 'Lin',
      chat_style_id: 21,
      chat_lang: 'en',
      chat_use_emoji: true,
      chat_auto_reply_count: 5,
      chat_tone: 'warm',
      chat_triple_reply: false,
      style_list: [
        { id: 20, name: 'a', sort: 1 },
        { id: 21, name: 'b', sort: 2 },
      ],
    });
    expect(t.paths()).toEqual(['/newapi/v5/users/info', '/newapi/v5/styles/list']);
    // Header names are lowered before the lookup, so the test does not depend on how the client
    // writes them.
    const sent = new Map(t.transport.sent[0].headers.map(([name, value]) => [name.toLowerCase(), value]));
    expect(sent.get('authorization')).toBe(token);
    expect(sent.get('platform')).toBe('android');
    expect(t.transport.sent[0].redirect).toBe('manual');
  });

  // The columns are the label, the stored record, the revoked fingerprint, whether the token is
  // handed over, and the expected actor id. An expiry equal to the current second already counts
  // as expired. An expired or revoked session loses its token but keeps actor 7, whereas a record
  // of another origin or an unreadable one gives 0.
  it.each<[string, () => string, string | undefined, boolean, number]>([
    ['an expired session', () => record({ expSeconds: NOW_S }), undefined, false, 7],
    ['a session of another origin', () => record({ origin: 'https://other.example.test' }), undefined, false, 0],
    ['an unreadable record', () => '{"format":1', undefined, false, 0],
    ['a revoked session', () => record(), 'same', false, 7],
    ['a session revoked before a newer sign-in', () => record(), sha256Hex('older record'), true, 7],
  ])('hands over the token only for a usable session: %s', async (_label, stored, revoked, handed, actorId) => {
    const t = setUp();
    const text = stored();
    t.ports.secureStore.values.set(IDENTITY_KEY, text);
    if (revoked !== undefined) {
      const box = await t.ports.boxStore.openBox(APP_SETTINGS_BOX);
      // "same" stands for the hash of this very record, which is known only once its text was
      // made. Any other value is stored as it is and must not block the session.
      await box.put(REVOKED_FINGERPRINT_KEY, revoked === 'same' ? sha256Hex(text) : revoked);
    }
    const snapshot = (await t.snapshot.build(ORIGIN))!;
    expect(snapshot.new_token === '').toBe(!handed);
    expect(snapshot.new_actor_id).toBe(actorId);
    // A usable session costs two requests, users then styles; an unusable one must send none.
    expect(t.paths().length).toBe(handed ? 2 : 0);
  });

  it('revokes the record a session rejection answered, keeping the user record of the first request', async () => {
    const t = setUp((path) => (path.endsWith('/users/info') ? ok(user()) : rejectedSession));
    const stored = record();
    t.ports.secureStore.values.set(IDENTITY_KEY, stored);
    const first = (await t.snapshot.build(ORIGIN))!;
    // The name from the first answer survives, but the style id is 0 although that answer named
    // 21, because no style list arrived.
    expect(first).toMatchObject({ new_token: '', user_name: 'Lin', style_list: [], chat_style_id: 0 });
    expect(await t.fingerprint()).toBe(sha256Hex(stored));
    // The total stays at two: the fingerprint of the unchanged record keeps the second build off
    // the network. After allow removes it, the next build sends both requests again, which makes
    // four.
    await t.snapshot.build(ORIGIN);
    expect(t.paths()).toHaveLength(2);
    await t.snapshot.allow();
    await t.snapshot.build(ORIGIN);
    expect(t.paths()).toHaveLength(4);
  });

  it('drops a failed user request entirely but still sends the token', async () => {
    const t = setUp((path) => (path.endsWith('/users/info') ? { status: 503 } : ok({ list: styles })));
    t.ports.secureStore.values.set(IDENTITY_KEY, record());
    const snapshot = (await t.snapshot.build(ORIGIN))!;
    expect(snapshot).toMatchObject({ user_name: '', style_list: [], chat_lang: 'zh' });
    expect(snapshot.new_token).not.toBe('');
    // A server error says nothing about the session, so it must leave no fingerprint behind; the
    // token asserted above is still handed over.
    expect(await t.fingerprint()).toBeUndefined();
  });

  // The session belongs to user 7 and the answer to user 8. That answer is dropped whole, and the
  // token still goes out.
  it('does not ask for the styles when the user record is of another user', async () => {
    const t = setUp((path) => (path.endsWith('/users/info') ? ok(user(8)) : ok({ list: styles })));
    t.ports.secureStore.values.set(IDENTITY_KEY, record());
    const snapshot = (await t.snapshot.build(ORIGIN))!;
    expect(snapshot).toMatchObject({ user_name: '', chat_style_id: 0, style_list: [] });
    expect(snapshot.new_token).not.toBe('');
    expect(t.paths()).toEqual(['/newapi/v5/users/info']);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void>]>([
    [
      'the session record is replaced',
      async (t) => void t.ports.secureStore.values.set(IDENTITY_KEY, record({ userId: 9 })),
    ],
    ['the session is revoked', (t) => t.snapshot.invalidate()],
  ])('yields nothing when %s during the build', async (_label, change) => {
    // Declared before it is assigned because the script refers to it. The script runs only during
    // build, when the value is set, so the non-null assertion holds.
    let t: ReturnType<typeof setUp> | undefined;
    t = setUp(async (path) => {
      // The change lands after the user answer and before the style answer, so a check made only
      // at the start of the build would miss it.
      if (path.endsWith('/styles/list')) await change(t!);
      return path.endsWith('/users/info') ? ok(user()) : ok({ list: styles });
    });
    t.ports.secureStore.values.set(IDENTITY_KEY, record());
    await expect(t.snapshot.build(ORIGIN)).resolves.toBeUndefined();
  });

  it('stores the revocation fingerprint as the SHA-256 of the record text, and removes it on allow', async () => {
    const t = setUp();
    await t.snapshot.invalidate();
    expect(await t.fingerprint()).toBeUndefined();
    // The added character is outside ASCII and leaves the text invalid as JSON. The expected hash
    // thus holds only if the stored text is hashed unparsed, as UTF-8.
    const text = `${record()} \u9752`;
    t.ports.secureStore.values.set(IDENTITY_KEY, text);
    await t.snapshot.invalidate();
    expect(await t.fingerprint()).toBe(sha256Hex(text));
    expect(await t.fingerprint()).toMatch(/^[0-9a-f]{64}$/);
    await t.snapshot.allow();
    expect(await t.fingerprint()).toBeUndefined();
  });

  // The last two columns are the chosen style and its selection time. The user record names 21 and
  // the first quick style is 20. A preference of another user is ignored together with its time,
  // giving 21 and 0, while the user's own unknown style 99 falls back to 20 but keeps the time 55.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["the user's own preferred style", { preferred_chat_style_id: 20, preferred_chat_style_actor_id: 7 }, 20, 55],
    [
      "another user's preferred style: the record's style",
      { preferred_chat_style_id: 20, preferred_chat_style_actor_id: 8 },
      21,
      0,
    ],
    [
      'a preferred style that is not a quick style: the first',
      { preferred_chat_style_id: 99, preferred_chat_style_actor_id: 7 },
      20,
      55,
    ],
  ])('picks the chat style from %s', async (_label, prefs, styleId, selectedAt) => {
    const t = setUp();
    t.ports.secureStore.values.set(IDENTITY_KEY, record());
    await t.settings({ ...prefs, chat_style_selected_at_ms: 55 });
    expect(await t.snapshot.build(ORIGIN)).toMatchObject({
      chat_style_id: styleId,
      chat_style_selected_at_ms: selectedAt,
    });
  });

  // Only a stored boolean false turns the switch off; the text "false" leaves it on.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [false, false],
  ])('reads the shortcut switch %p as %p', async (stored, enabled) => {
    const t = setUp();
    // Undefined means that no entry is written at all, which keeps it apart from the case of a
    // stored null.
    if (stored !== undefined) await (await t.ports.boxStore.openBox(APP_CONFIG_BOX)).put('shortcut_enabled', stored);
    expect((await t.snapshot.build(ORIGIN))!.shortcut_enabled).toBe(enabled);
  });

  it('passes the stored preferences and the mock script through, and reads a plain-text script as none', async () => {
    const t = setUp();
    await t.settings({ shortcut_copy_close_after_copy: true, guest_upload_used: 2 });
    const debug = await t.ports.boxStore.openBox(DEBUG_SETTING_BOX);
    // The null for parsingSeconds stays in the passed-through map, but the flat field built from
    // it falls back to 1.
    await debug.put('mock', JSON.stringify({ enabled: true, delaySeconds: 4, phrases: ['hi'], parsingSeconds: null }));
    expect(await t.snapshot.build(ORIGIN)).toMatchObject({
      close_after_copy: true,
      shortcut_copy_close_after_copy: true,
      guest_upload_used: 2,
      shortcut_mock: { enabled: true, delaySeconds: 4, phrases: ['hi'], parsingSeconds: null },
      shortcut_mock_enabled: true,
      shortcut_mock_delay: 4,
      shortcut_mock_parsing_seconds: 1,
      shortcut_mock_phrases: ['hi'],
    });
    await debug.put('mock', 'enabled=true');
    expect(await t.snapshot.build(ORIGIN)).toMatchObject({ shortcut_mock: {}, shortcut_mock_uploading_seconds: 1 });
  });

  // Either a map or the JSON text of one is accepted. "[1]" parses but is not a map, so like
  // malformed text or a number it yields an empty map and no error.
  it.each<[unknown, Record<string, unknown>]>([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', {}],
    ['', {}],
    ['not json', {}],
    [7, {}],
  ])('reads %p as the map %p', (value, expected) => {
    expect(jsonMapOf(value)).toEqual(expected);
  });

  it('strips "Bearer " only where it stands', () => {
    expect(bareToken('Bearer abc.def')).toBe('abc.def');
    // The text is longer than the seven-character prefix, so cutting without a check would show up
    // as "hij".
    expect(bareToken('abcdefghij')).toBe('abcdefghij');
  });
});

describe('applyStylePreference', () => {
  // The array index serves as the sort value, so 11 comes first and 16 last. The cases below rely
  // on 16 falling outside the quick styles.
  const list = [11, 12, 13, 14, 15, 16].map((id, sort) => new StyleItem({ id, sort, name: `s${id}` }));

  // Leaves user 7 signed in with the styles loaded and style 12 stored as chosen at time 50, not
  // dirty. That load is the first call of the style API, which a later call count includes.
  async function signedIn() {
    const api = { getStyleList: jest.fn(async () => list) };
    const { container, ports } = createTestContainer({
      overrides: [overrideWithValue(styleApiProvider, api as unknown as StyleApi)],
    });
    const env = await container.readFuture(envConfigProvider);
    await signInAs(container, ports, 7);
    await container.read(styleListProvider.notifier).loadStyles();
    const settings = container.read(appSettingProvider.notifier);
    await settings.setAll(preferredStyleEntries({ styleId: 12, actorId: 7, selectedAtMs: 50, dirty: false }));
    const snapshot = new NativeIdentitySnapshot({
      secure: getSecurityStorage(ports.secureStore),
      boxes: ports.boxStore,
      clientContextSources: { appVersion: async () => '', userAgent: async () => '' },
    });
    // Unchanged, these values form a choice that must be accepted: same user, same origin, style
    // 13, time 100 against the stored 50. Each case overrides just the fields it is about.
    const apply = (changes: Record<string, unknown>) =>
      snapshot.applyStylePreference(
        {
          new_actor_id: 7,
          new_origin: env.newApiOrigin,
          chat_style_id: 13,
          chat_style_selected_at_ms: 100,
          ...changes,
        },
        container,
      );
    return { container, api, settings, apply };
  }

  // The last column is the preferred style afterwards, where 12 means nothing was taken. The time
  // must be strictly later, so 50 against 50 is ignored. Fractions are cut, 13.4 to 13 and 100.9
  // to 100.
  it.each<[string, Record<string, unknown>, number]>([
    ['takes a newer choice', {}, 13],
    [
      'takes a real-number time and id by their whole part',
      { chat_style_selected_at_ms: 100.9, chat_style_id: 13.4 },
      13,
    ],
    ['takes a choice outside the quick styles as the first quick style', { chat_style_id: 16 }, 11],
    ['ignores a choice of another user', { new_actor_id: 8 }, 12],
    ['ignores a choice for another origin', { new_origin: 'https://other.example.test' }, 12],
    ['ignores an older choice', { chat_style_selected_at_ms: 40 }, 12],
    ['ignores a choice made at the same time', { chat_style_selected_at_ms: 50 }, 12],
    ['ignores a choice without a style', { chat_style_id: 0 }, 12],
  ])('%s', async (_label, changes, expected) => {
    const t = await signedIn();
    await t.apply(changes);
    const values = t.container.read(appSettingProvider).storedEntries();
    expect(values.preferred_chat_style_id).toBe(expected);
    // An accepted choice must also record its owner and time and be marked dirty; a refused one is
    // checked by its style id only.
    if (expected !== 12) {
      expect(values).toMatchObject({
        preferred_chat_style_actor_id: 7,
        chat_style_selected_at_ms: 100,
        chat_style_id_dirty: true,
      });
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric text as time', { chat_style_selected_at_ms: '100' }],
    ['a text as id', { chat_style_id: 'x' }],
  ])('fails without writing on %s', async (_label, changes) => {
    const t = await signedIn();
    await expect(t.apply(changes)).rejects.toThrow(TypeError);
    // The refusal must come before any write, so style 12 is still in place.
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBe(12);
  });

  it("loads an empty style list first and counts another user's local choice as time 0", async () => {
    const t = await signedIn();
    t.container.read(styleListProvider.notifier).clear();
    // Time 500 would beat the incoming 100 if owners were not compared. Since actor 8 made this
    // choice it counts as 0, and 100 wins.
    await t.settings.setAll(preferredStyleEntries({ styleId: 12, actorId: 8, selectedAtMs: 500, dirty: false }));
    await t.apply({});
    expect(t.api.getStyleList).toHaveBeenCalledTimes(2);
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).toBe(13);
  });

  it('stops when the identity changed while the styles loaded', async () => {
    const t = await signedIn();
    t.container.read(styleListProvider.notifier).clear();
    // Signs the user out from inside the style request, so the identity that was valid when apply
    // started is gone once the list arrives.
    t.api.getStyleList.mockImplementationOnce(async () => {
      await t.container.read(userIdentifyProvider.notifier).clear();
      return list;
    });
    await t.apply({});
    // Only the absence of the incoming style 13 is asserted, which leaves open what clearing the
    // identity does to the stored preference.
    expect(t.container.read(appSettingProvider).storedEntries().preferred_chat_style_id).not.toBe(13);
  });
});
