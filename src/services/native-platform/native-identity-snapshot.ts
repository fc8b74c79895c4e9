import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { envConfigProvider } from '@/foundations/env/providers';
import type { BoxStore, Box } from '@/foundations/platform/box-store';
import { isJsonMap, type JsonMap } from '@/models/json-readers';
import { ClientContextProvider, type ClientContextSources } from '@/network/client-context/client-context';
import { NewApiResponseInterceptor } from '@/network/envelope/new-api-response-interceptor';
import { NewApiFailure } from '@/network/failure/new-api-failure';
import { HttpClient, type HttpClientOptions } from '@/network/http/http-client';
import { HttpRequestError } from '@/network/http/http-error';
import { FrozenSessionAuthorizationInterceptor } from '@/network/interceptors/frozen-session-authorization-interceptor';
import { nativeQuickStyles, resolveNativeQuickStyleId, resolveQuickChatStyleKey } from '@/models/style/quick-styles';
import type { SecurityStorage } from '@/foundations/security-storage/security-storage';
import { APP_CONFIG_BOX } from '@/state/cache/app-config/app-config';
import { APP_SETTINGS_BOX, APP_SETTING_KEY, appSettingProvider } from '@/state/cache/app-setting';
import { DEBUG_SETTING_BOX, MOCK_SCRIPT_KEY } from '@/state/cache/debug/shortcut-mock-keys';
import { AsyncValues, type ProviderContainer } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';
import { NewSession } from '@/state/security/new-session';
import { DEVICES_ONLY_ID_KEY, IDENTITY_KEY } from '@/state/security/security-keys';
import { preferredStyleEntries } from '@/state/session/style-list/preferred-style';
import { styleListProvider } from '@/state/session/style-list/style-list-notifier';

/** The snapshot's realm: sessions of the "/newapi/v5/" service. */
export const IDENTITY_REALM = 'new';
/** Box "app_settings": SHA-256 (lower-case hex) of the stored session record the native side must not use. */
export const REVOKED_FINGERPRINT_KEY = 'native:newapi:v5:revoked_fingerprint';
const SNAPSHOT_TIMEOUT_MS = 10_000;
const BEARER_PREFIX = 'Bearer ';

export { DEBUG_SETTING_BOX, MOCK_SCRIPT_KEY };

/** The flat map handed to the native side; always the same keys in the same order. */
export type OverlaySnapshot = JsonMap;

/**
 * A map value as a fresh text-keyed map: a map is copied, a non-empty text is
 * decoded as JSON and copied when it is an object; anything else is {}.
 */
export function jsonMapOf(value: unknown): JsonMap {
  if (isJsonMap(value)) return { ...value };
  if (typeof value !== 'string' || value.length === 0) return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hex digits; undefined for none. */
export function fingerprintOf(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** The credential of an "Authorization" value: "Bearer " is dropped only where it stands. */
export function bareToken(token: string): string {
  return token.startsWith(BEARER_PREFIX) ? token.slice(BEARER_PREFIX.length) : token;
}

/** The persisted local preferences the snapshot carries (read from the boxes, not the settings notifier). */
export interface LocalPreferences {
  shortcut_enabled: unknown;
  close_after_copy: boolean;
  guest_upload_used: unknown;
  preferred_chat_style_id: unknown;
  preferred_chat_style_actor_id: unknown;
  chat_style_selected_at_ms: unknown;
  shortcut_mock: JsonMap;
}

export interface SnapshotSources {
  origin: string;
  session: NewSession | undefined;
  /** The session may be handed over: usable, and not rejected during the build. */
  tokenUsable: boolean;
  appVersion: string;
  userAgent: string;
  deviceOnlyId: string;
  userRecord: JsonMap;
  styles: unknown[];
  prefs: LocalPreferences;
}

const orDefault = (value: unknown, fallback: unknown): unknown =>
  value === undefined || value === null ? fallback : value;

/** Assembles the 39 keys in their fixed order. */
export function assembleSnapshot(s: SnapshotSources): OverlaySnapshot {
  const session = s.session;
  const userId = session?.userId ?? 0;
  const chatStyle = isJsonMap(s.userRecord.chat_style) ? s.userRecord.chat_style : {};
  const actorMatches = session !== undefined && s.prefs.preferred_chat_style_actor_id === session.userId;
  const mock = s.prefs.shortcut_mock;
  const closeAfterCopy = s.prefs.close_after_copy;
  return {
    identity_realm: IDENTITY_REALM,
    new_origin: s.origin,
    new_token: session !== undefined && s.tokenUsable ? bareToken(session.token) : '',
    new_actor_id: userId,
    new_expires_at: session?.exp ?? 0,
    api_base_url: `${s.origin}/`,
    app_version: s.appVersion,
    user_agent: s.userAgent,
    device_only_id: s.deviceOnlyId,
    user_id: userId,
    is_guest: session?.isGuest ?? false,
    user_name: orDefault(s.userRecord.name, ''),
    chat_style_id: resolveNativeQuickStyleId(
      s.styles,
      actorMatches ? s.prefs.preferred_chat_style_id : undefined,
      chatStyle.style_id,
    ),
    chat_style_selected_at_ms: actorMatches ? orDefault(s.prefs.chat_style_selected_at_ms, 0) : 0,
    chat_lang: orDefault(chatStyle.lang, 'zh'),
    chat_use_emoji: orDefault(chatStyle.use_emoji, false),
    chat_auto_reply_count: orDefault(chatStyle.auto_reply_count, 3),
    chat_tone: orDefault(chatStyle.tone, ''),
    chat_triple_reply: orDefault(chatStyle.triple_reply, false),
    chat_colloquial: orDefault(chatStyle.colloquial, false),
    style_list: nativeQuickStyles(s.styles),
    guest_upload_used: orDefault(s.prefs.guest_upload_used, 0),
    token: '',
    token_expires_at: 0,
    mock_api: false,
    mock_sse: false,
    shortcut_enabled: s.prefs.shortcut_enabled !== false,
    shortcut_copy_close_after_copy: closeAfterCopy,
    close_after_copy: closeAfterCopy,
    shortcut_mock: mock,
    shortcut_mock_enabled: mock.enabled === true,
    shortcut_mock_auto_apply_mode: mock.autoApplyMode === true,
    shortcut_mock_delay: orDefault(mock.delaySeconds, 0),
    shortcut_mock_uploading_seconds: orDefault(mock.uploadingSeconds, 1),
    shortcut_mock_parsing_seconds: orDefault(mock.parsingSeconds, 1),
    shortcut_mock_analysis_blocks: orDefault(mock.analysisBlocks, []),
    shortcut_mock_analysis_next_block_index: orDefault(mock.analysisNextBlockIndex, 0),
    shortcut_mock_phrases: orDefault(mock.phrases, []),
    shortcut_mock_next_index: orDefault(mock.nextIndex, 0),
  };
}

/** A whole number of a native value: absent is 0, a real loses its fraction, anything else is an error. */
function wholeNumber(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`${name} is not a number`);
}

export interface NativeIdentitySnapshotDependencies {
  secure: Pick<SecurityStorage, 'read'>;
  boxes: BoxStore;
  clientContextSources: ClientContextSources;
  /** Makes the snapshot's own HTTP client (tests give it a scripted transport). */
  createHttpClient?: (options: HttpClientOptions) => HttpClient;
  /** Epoch milliseconds. */
  now?: () => number;
}

/**
 * Builds the overlay snapshot for the native side and guards what of the
 * session it may receive: the stored session for the required origin, not
 * expired, and not revoked for the native side (the revocation fingerprint).
 */
export class NativeIdentitySnapshot {
  private readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  private readonly now: () => number;

  constructor(private readonly deps: NativeIdentitySnapshotDependencies) {
    this.createHttpClient = deps.createHttpClient ?? ((options) => new HttpClient(options));
    this.now = deps.now ?? Date.now;
  }

  /**
   * The snapshot for `requiredOrigin`, or undefined when the stored session or
   * the revocation changed while it was built. Request failures never fail it.
   */
  async build(requiredOrigin: string): Promise<OverlaySnapshot | undefined> {
    const prefs = await this.localPreferences();
    const recordText = await this.deps.secure.read(IDENTITY_KEY);
    const settings = await this.settings();
    let revoked = revokedFingerprint(settings);

    let session: NewSession | undefined;
    if (recordText !== null) {
      try {
        session = NewSession.decode(recordText, requiredOrigin);
      } catch (error: unknown) {
        if (!(error instanceof NewApiFailure)) throw error;
      }
    }
    let usable = session !== undefined && !session.expired(this.now()) && fingerprintOf(recordText) !== revoked;

    const deviceOnlyId = ((await this.deps.secure.read(DEVICES_ONLY_ID_KEY)) ?? '').trim();
    const context = await ClientContextProvider.current(
      async () => deviceOnlyId,
      this.deps.clientContextSources,
    ).load();

    let userRecord: JsonMap = {};
    let styles: unknown[] = [];
    if (usable && session) {
      let rejected = false;
      const token = session.token;
      const http = this.createHttpClient({
        baseUrl: requiredOrigin,
        followRedirects: false,
        maxRedirects: 0,
        connectTimeoutMs: SNAPSHOT_TIMEOUT_MS,
        receiveTimeoutMs: SNAPSHOT_TIMEOUT_MS,
        headers: context.toHeaders(),
      });
      http.interceptors.push(
        new FrozenSessionAuthorizationInterceptor(token),
        new NewApiResponseInterceptor({
          currentToken: () => token,
          reportUnauthorized: () => {
            rejected = true;
          },
        }),
      );
      let step: 'user' | 'styles' = 'user';
      try {
        const user = (await http.get('/newapi/v5/users/info')).data;
        if (isJsonMap(user) && user.user_id === session.userId) {
          userRecord = user;
          step = 'styles';
          const data = (await http.get('/newapi/v5/styles/list')).data;
          styles = isJsonMap(data) && Array.isArray(data.list) ? [...(data.list as unknown[])] : [];
        }
      } catch (error: unknown) {
        if (!(error instanceof HttpRequestError)) throw error;
        if (rejected && (await this.deps.secure.read(IDENTITY_KEY)) === recordText) {
          revoked = fingerprintOf(recordText);
          await settings.put(REVOKED_FINGERPRINT_KEY, revoked);
          usable = false;
        }
        styles = [];
        if (step === 'user') userRecord = {};
      } finally {
        http.close({ force: true });
      }
    }

    const recordNow = await this.deps.secure.read(IDENTITY_KEY);
    if (recordNow !== recordText || revokedFingerprint(settings) !== revoked) return undefined;
    return assembleSnapshot({
      origin: requiredOrigin,
      session,
      tokenUsable: usable,
      appVersion: context.appVersion,
      userAgent: context.userAgent,
      deviceOnlyId,
      userRecord,
      styles,
      prefs,
    });
  }

  /** Revokes the stored session record (if any) for the native side. */
  async invalidate(): Promise<void> {
    const recordText = await this.deps.secure.read(IDENTITY_KEY);
    if (recordText === null) return;
    await (await this.settings()).put(REVOKED_FINGERPRINT_KEY, fingerprintOf(recordText));
  }

  /** Lets the native side use the stored session again. */
  async allow(): Promise<void> {
    await (await this.settings()).delete(REVOKED_FINGERPRINT_KEY);
  }

  /**
   * Takes over a reply style chosen on the native side: only for the signed-in,
   * unexpired user and the app's API origin, and only when the native choice is
   * strictly newer than the local one. A non-numeric time or id is an error.
   */
  async applyStylePreference(snapshot: JsonMap, container: ProviderContainer): Promise<void> {
    const identity = container.read(userIdentifyProvider);
    const env = AsyncValues.valueOrUndefined(container.read(envConfigProvider));
    const origin = env?.newApiOrigin;
    if (!identity || identity.isExpired) return;
    if (identity.userId !== snapshot.new_actor_id || origin === undefined || origin !== snapshot.new_origin) return;

    const loaded = () => {
      const state = container.read(styleListProvider);
      return state.status === 'data' ? state.value : [];
    };
    let list = loaded();
    if (list.length === 0) {
      await container.read(styleListProvider.notifier).loadStyles();
      if (container.read(userIdentifyProvider) !== identity) return;
      const envNow = AsyncValues.valueOrUndefined(container.read(envConfigProvider));
      if (envNow?.newApiOrigin !== origin) return;
      list = loaded();
    }

    const settings = container.read(appSettingProvider);
    const localAt =
      settings.read('preferred_chat_style_actor_id') === identity.userId
        ? wholeNumber(settings.read('chat_style_selected_at_ms'), 'chat_style_selected_at_ms')
        : 0;
    const nativeAt = wholeNumber(snapshot.chat_style_selected_at_ms, 'chat_style_selected_at_ms');
    const nativeId = wholeNumber(snapshot.chat_style_id, 'chat_style_id');
    if (!(localAt < nativeAt) || nativeId <= 0 || list.length === 0) return;

    const key = resolveQuickChatStyleKey(list, { selectedStyleKey: String(nativeId) });
    if (!/^[+-]?\d+$/.test(key)) throw new TypeError(`Invalid style key: "${key}"`);
    await container.read(appSettingProvider.notifier).setAll(
      preferredStyleEntries({
        styleId: Number.parseInt(key, 10),
        actorId: identity.userId,
        selectedAtMs: nativeAt,
        dirty: true,
      }),
    );
  }

  /** The persisted preferences of the snapshot. */
  async localPreferences(): Promise<LocalPreferences> {
    const settings = jsonMapOf((await this.settings()).get(APP_SETTING_KEY));
    const config = await this.openBox(APP_CONFIG_BOX);
    const debug = await this.openBox(DEBUG_SETTING_BOX);
    return {
      shortcut_enabled: orDefault(config.get('shortcut_enabled'), true),
      close_after_copy: settings.shortcut_copy_close_after_copy === true,
      guest_upload_used: orDefault(settings.guest_upload_used, 0),
      preferred_chat_style_id: settings.preferred_chat_style_id ?? undefined,
      preferred_chat_style_actor_id: settings.preferred_chat_style_actor_id ?? undefined,
      chat_style_selected_at_ms: orDefault(settings.chat_style_selected_at_ms, 0),
      shortcut_mock: jsonMapOf(debug.get(MOCK_SCRIPT_KEY)),
    };
  }

  private settings(): Promise<Box> {
    return this.openBox(APP_SETTINGS_BOX);
  }

  private openBox(name: string): Promise<Box> {
    const { boxes } = this.deps;
    return boxes.isBoxOpen(name) ? Promise.resolve(boxes.box(name)) : boxes.openBox(name);
  }
}

function revokedFingerprint(settings: Box): string | undefined {
  const value = settings.get(REVOKED_FINGERPRINT_KEY);
  return typeof value === 'string' ? value : undefined;
}
