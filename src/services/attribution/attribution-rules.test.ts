/*
 * Checks the decision rules behind ad attribution: whether a channel may report, which networks
 * are then built and in what role, and how event parameters and vendor records are reshaped. Most
 * cases are tables that set an input beside its expected output. Settings go through the real
 * environment parsing before they reach the registry, while the SDK factories hand out empty
 * objects. Order is part of the expectation for the registry, the Tencent parameters, the pending
 * ids and the event names.
 */
import { buildEnvConfig } from '@/foundations/env/env-config';
import { AdsAnalysisConfig } from './ads-analysis-config';
import { AdsAnalysisRegistry } from './ads-analysis-registry';
import { AdsAnalyticsEvent } from './ads-analytics-event';
import { adjustCallbackParameters, adjustEventTokenFor } from './adapters/adjust-analysis';
import { sanitizeTencentParams } from './adapters/tencent-params';
import { AttributionGateService } from './attribution-gate';
import {
  adjustAttributionToRawMap,
  normalizeAdjustAttribution,
  normalizeSolarEngineAttribution,
} from './attribution-results';
import { parsePendingChatIds } from './native-attribution-bridge';
import { parseNormalizedStringSet as readNameSet } from '@/state/cache/app-config/lenient-readers';

/**
 * Cases spread this and blank a single value to knock out one network: with an empty Tencent
 * secret, tencent disappears although its action set id is still there.
 */
const FULL = {
  TENCENT_ACTION_SET_ID_ANDROID: 'set-1',
  TENCENT_SECRET_KEY_ANDROID: 'tencent-secret',
  OCEAN_ENGINE_APP_ID_ANDROID: 'ocean-1',
  SOLAR_ENGINE_APP_KEY_ANDROID: 'solar-1',
  ADJUST_APP_TOKEN_ANDROID: 'adjust-1',
};

/**
 * The second argument stays empty so that a key left out of `values` cannot be supplied from
 * there.
 */
function configOf(values: Record<string, string>) {
  return AdsAnalysisConfig.fromEnv(buildEnvConfig(new Map(Object.entries(values)), {}));
}

/**
 * Flattens each resolved network to a "kind:role" text, so one array comparison covers selection,
 * role and order together.
 */
function kindsOf(values: Record<string, string>, mmp: string) {
  const registry = new AdsAnalysisRegistry({
    // Calling an SDK method on one of these empty objects would throw, so resolving has to work
    // without using the SDKs. The cast lets an empty object pass for any SDK type.
    tencent: () => ({}) as never,
    oceanEngine: () => ({}) as never,
    adjust: () => ({}) as never,
    solarEngine: () => ({}) as never,
    print: () => undefined,
    now: () => 0,
  });
  const handlers = {
    onAdjustResult: () => Promise.resolve(),
    onSolarEngineFail: () => Promise.resolve(),
    onSolarEngineSuccess: () => Promise.resolve(),
  };
  // The padded, mixed-case channel is deliberate noise that must not influence the selection. When
  // the reader gives no set, an empty one takes its place, which names no network.
  const context = {
    platform: 'android' as const,
    channel: ' Huawei ',
    consent: true as const,
    config: configOf(values),
    mmp: readNameSet(mmp) ?? new Set<string>(),
  };
  return registry.resolve(context, handlers).map((p) => `${p.kind}:${p.role}`);
}

// Every refusal has its own reason, so an absent list, an empty list, a blank channel and an
// unlisted channel can be told apart afterwards.
describe('channel gate', () => {
  it.each([
    ['key absent', undefined, 'huawei', false, 'missing_ads_channel_control_android'],
    ['empty text', '', 'huawei', false, 'empty_ads_channel_control_android'],
    ['no channel', 'huawei', '  ', false, 'missing_channel_id'],
    ['mixed-case comma list, padded channel', ' Xiaomi , HUAWEI ,oppo', '  huaWei ', true, 'channel_allowed'],
    ['channel not listed', 'xiaomi,oppo', 'vivo', false, 'channel_blocked'],
  ])('%s', (_name, allowList, channel, allowed, reason) => {
    // An absent key bypasses the reader, because the gate must give it a different reason from a
    // list that is present but empty.
    const decision = AttributionGateService.decide(
      allowList === undefined ? undefined : readNameSet(allowList),
      channel,
    );
    // The decision carries the normalised channel on refusal too: "  huaWei " becomes "huawei",
    // and the blank channel becomes an empty text.
    expect(decision).toMatchObject({ allowed, reason, channel: channel.trim().toLowerCase() });
  });
});

// Tencent and Ocean Engine depend on their keys alone, while Adjust and SolarEngine must also be
// named in the mmp text. The order of naming has no effect: "solar_engine,adjust" still puts
// adjust before solarEngine.
describe('network registry', () => {
  it.each([
    [
      'only solar_engine with every key',
      FULL,
      'solar_engine',
      ['tencent:primary', 'oceanEngine:primary', 'solarEngine:postPrimary'],
    ],
    [
      'adjust named but its token blank',
      { ...FULL, ADJUST_APP_TOKEN_ANDROID: '  ' },
      'adjust',
      ['tencent:primary', 'oceanEngine:primary'],
    ],
    [
      'both named, registry order',
      FULL,
      'solar_engine,adjust',
      ['tencent:primary', 'oceanEngine:primary', 'adjust:primary', 'solarEngine:postPrimary'],
    ],
    [
      'tencent needs both its id and key',
      { ...FULL, TENCENT_SECRET_KEY_ANDROID: '' },
      'adjust',
      ['oceanEngine:primary', 'adjust:primary'],
    ],
    ['nothing configured', {}, 'adjust,solar_engine', []],
  ])('%s', (_name, values, mmp, kinds) => {
    expect(kindsOf(values, mmp)).toEqual(kinds);
  });

  it('hands Tencent and Ocean Engine the channel trimmed and lower-cased', () => {
    const registry = new AdsAnalysisRegistry({
      tencent: () => ({}) as never,
      oceanEngine: () => ({}) as never,
      adjust: () => ({}) as never,
      solarEngine: () => ({}) as never,
      print: () => undefined,
      now: () => 0,
    });
    // The set names neither Adjust nor SolarEngine, which shows that the first two networks do not
    // need to be named. They are picked by position, so this relies on the registry order.
    const [tencent, ocean] = registry.resolve(
      { platform: 'android', channel: ' HuaWei ', consent: true, config: configOf(FULL), mmp: new Set(['x']) },
      {
        onAdjustResult: () => Promise.resolve(),
        onSolarEngineFail: () => Promise.resolve(),
        onSolarEngineSuccess: () => Promise.resolve(),
      },
    );
    // Both networks get the same normalised text, but under different property names.
    expect(tencent).toMatchObject({ channelId: 'huawei' });
    expect(ocean).toMatchObject({ channelName: 'huawei' });
  });

  it.each([
    [undefined, 'production'],
    ['', 'production'],
    [' SandBox ', 'sandbox'],
    ['staging', 'production'],
  ])('Adjust environment %p reads as %s', (value, expected) => {
    // An undefined value leaves the key out altogether, which is a different input from an empty
    // text even though both read as production. An unknown name such as "staging" also falls back
    // to production.
    expect(configOf(value === undefined ? {} : { ADJUST_ENV: value }).resolvedAdjustEnvironment).toBe(expected);
  });
});

describe('Tencent parameter sanitiser', () => {
  it('keeps only flat keys and single-kind values, in order', () => {
    // `mixed` is dropped because a whole number and a fraction count as two kinds, although both
    // are JavaScript numbers. `lists` stays since its inner lists each hold one kind, `listMix`
    // goes because it sets a list beside a text, and an empty list has nothing that could
    // conflict.
    const sanitized = sanitizeTencentParams({
      chatId: 12,
      source: 'create',
      tags: ['a', 'b'],
      mixed: [1, 1.5],
      nested: { a: 1 },
      'bad key': 'x',
      '1st': 'x',
      nothing: null,
      flag: true,
      empty: [],
      lists: [[1], [2, 3]],
      listMix: [[1], 'a'],
    });
    expect(sanitized).toEqual({
      chatId: 12,
      source: 'create',
      tags: ['a', 'b'],
      flag: true,
      empty: [],
      lists: [[1], [2, 3]],
    });
    // toEqual ignores the order of object keys, so the order needs this separate check.
    expect(Object.keys(sanitized)).toEqual(['chatId', 'source', 'tags', 'flag', 'empty', 'lists']);
  });

  // The length limit sits between 64 and 65 characters. An underscore may follow a letter but not
  // lead, and letters outside ASCII fail.
  it.each([
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['under_score9', true],
    ['_lead', false],
    ['naïve', false],
    ['emoji😀', false],
  ])('key %s passes: %p', (key, passes) => {
    expect(key in sanitizeTencentParams({ [key]: 'v' })).toBe(passes);
  });
});

describe('Adjust events', () => {
  // The blank main action token has to count as unset, so that event falls back to its wire name.
  // Without a token app_launch is the exception and becomes "active".
  const config = AdsAnalysisConfig.fromEnv(
    buildEnvConfig(new Map(), { ADJUST_EVENT_TOKEN_REGISTER: 'reg123', ADJUST_EVENT_TOKEN_MAIN_ACTION: ' ' }),
  );

  it.each([
    ['register', 'reg123'],
    ['app_launch', 'active'],
    ['main_action', 'main_action'],
    ['copy_answer', 'copy_answer'],
  ])('%s is tracked with the token %s', (wireName, token) => {
    expect(adjustEventTokenFor(config, wireName)).toBe(token);
  });

  it('sends callback parameters as texts under trimmed keys, without null values or blank keys', () => {
    // The key " " trims to nothing and takes its usable value with it. A null removes the entry
    // instead of turning into the text "null".
    expect(adjustCallbackParameters({ ' chatId ': 42, ' ': 'x', activated_at_ms: null, on: true })).toEqual({
      chatId: '42',
      on: 'true',
    });
  });
});

describe('attribution results', () => {
  it('maps an Adjust record: unusable values are left out, the tracker token is the channel id', () => {
    // The record passes through both functions in turn, so this covers the chain from SDK record
    // to stored names.
    const raw = adjustAttributionToRawMap({
      trackerToken: 'tok1',
      network: ' Google Ads ',
      campaign: 'NULL',
      creative: '  ',
      adgroup: 'Group A',
      clickLabel: 'acct',
    });
    // The ad group has no id of its own, so its name serves as the id too. The campaign "NULL" and
    // the blank creative leave neither a name nor an id behind.
    expect(normalizeAdjustAttribution(raw)).toEqual({
      channel_name: 'Google Ads',
      channel_id: 'tok1',
      adgroup_name: 'Group A',
      adgroup_id: 'Group A',
      account_id: 'acct',
    });
  });

  it.each([
    ['only a tracker token', { trackerToken: 'tok' }, {}],
    ['a name without a token', { trackerName: 'Organic' }, { channel_name: 'Organic', channel_id: 'organic' }],
    ['an id key without its name', { campaignId: 'c1', adgroupId: 'g1' }, {}],
    [
      'explicit ids beside names',
      { campaign: 'Spring', campaign_id: 'c9', creativeType: 'video' },
      { adplan_name: 'Spring', adplan_id: 'c9', adcreative_type: 'video' },
    ],
  ])('Adjust map with %s', (_name, raw, expected) => {
    // An id is reported just when its name is usable, so a lone tracker token gives an empty
    // result. An explicit id wins over the name as fallback: "Spring" keeps "c9".
    expect(normalizeAdjustAttribution(raw)).toEqual(expected);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('stores a cost of %p as null', (cost) => {
    const raw = adjustAttributionToRawMap({ costAmount: cost });
    expect(raw.costAmount).toBeNull();
    // JSON has no NaN or infinity and writes them as null, so a cost kept as it came would differ
    // after a round trip through storage.
    expect(JSON.parse(JSON.stringify(raw))).toEqual(raw);
  });

  it.each([
    [
      'blank "re_data" falls back to the top level',
      { re_data: { channel_name: ' ', channel_id: 'null' }, channel_name: 'Top' },
      { channel_name: 'Top' },
    ],
    [
      'one usable "re_data" field wins over the top level',
      { re_data: { adplan_id: ' p1 ' }, channel_name: 'Top', channel_id: 'x' },
      { adplan_id: 'p1' },
    ],
    ['"re_data" that is not a map', { re_data: 'x', account_id: 7 }, { account_id: '7' }],
  ])('SolarEngine: %s', (_name, map, expected) => {
    // The source is chosen as a whole and not merged field by field: once " p1 " is usable inside
    // "re_data", the top-level channel is ignored. Numbers come out as text, 7 as "7".
    expect(normalizeSolarEngineAttribution(map)).toEqual(expected);
  });
});

describe('native pending list', () => {
  it.each([
    [
      ['7', 2.5, null, -3, 4, '0', 'x'],
      [7, 4],
    ],
    ['not a list', []],
    [null, []],
  ])('%p gives %p', (answer, ids) => {
    // 2.5 fails the whole-number pattern, while -3 and "0" match it and are then dropped for being
    // below 1.
    expect(parsePendingChatIds(answer)).toEqual(ids);
  });
});

it('declares the events in order with their wire names', () => {
  // Object.values follows declaration order here, so moving an entry fails just as renaming one
  // does. These are camel-case values, unlike the snake-case names that adjustEventTokenFor takes.
  expect(Object.values(AdsAnalyticsEvent)).toEqual([
    'appLaunch',
    'userRegister',
    'mainAction',
    'entryUserProfile',
    'copyAnswer',
    'firstEffectAnswer',
  ]);
});
