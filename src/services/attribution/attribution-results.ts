import type { AdjustAttributionRecord } from './vendor-sdks';

/** The ten channel fields of an attribution, in report order. */
export const ATTRIBUTION_CHANNEL_FIELDS = [
  'channel_id',
  'channel_name',
  'account_id',
  'adgroup_id',
  'adgroup_name',
  'adplan_id',
  'adplan_name',
  'adcreative_id',
  'adcreative_name',
  'adcreative_type',
] as const;

export type AttributionChannelField = (typeof ATTRIBUTION_CHANNEL_FIELDS)[number];
export type NormalizedAttribution = Partial<Record<AttributionChannelField, string>>;

export type AdjustAttributionStatus =
  'ready' | 'unsupported_or_missing' | 'unavailable' | 'read_exception' | 'init_failed' | 'init_exception';

/** The trimmed text of a usable value: not null, non-empty after trimming, not "null" in any case. */
export function usableText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  if (text.length === 0 || text.toLowerCase() === 'null') return undefined;
  return text;
}

/** Infinity and not-a-number cannot be stored as JSON: they become null. */
export function jsonSafeNumber(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return value;
}

/** The SDK record as a storable map, keys in a fixed order. */
export function adjustAttributionToRawMap(record: AdjustAttributionRecord): Record<string, unknown> {
  return {
    trackerToken: record.trackerToken ?? null,
    trackerName: record.trackerName ?? null,
    network: record.network ?? null,
    campaign: record.campaign ?? null,
    adgroup: record.adgroup ?? null,
    creative: record.creative ?? null,
    clickLabel: record.clickLabel ?? null,
    costType: record.costType ?? null,
    costAmount: jsonSafeNumber(record.costAmount ?? null),
    costCurrency: record.costCurrency ?? null,
    jsonResponse: record.jsonResponse ?? null,
    fbInstallReferrer: record.fbInstallReferrer ?? null,
  };
}

function firstUsable(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = usableText(map[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** Maps Adjust's vocabulary onto the channel fields; an id is written only beside its name. */
export function normalizeAdjustAttribution(raw: Readonly<Record<string, unknown>>): NormalizedAttribution {
  const out: NormalizedAttribution = {};
  const channelName = firstUsable(raw, ['network', 'trackerName']);
  if (channelName !== undefined) {
    out.channel_name = channelName;
    out.channel_id = firstUsable(raw, ['trackerToken', 'tracker_token']) ?? channelName.toLowerCase();
  }
  const planName = firstUsable(raw, ['campaign', 'campaignName']);
  if (planName !== undefined) {
    out.adplan_name = planName;
    out.adplan_id = firstUsable(raw, ['campaignId', 'campaign_id', 'campaignToken']) ?? planName;
  }
  const groupName = firstUsable(raw, ['adgroup', 'adgroupName']);
  if (groupName !== undefined) {
    out.adgroup_name = groupName;
    out.adgroup_id = firstUsable(raw, ['adgroupId', 'adgroup_id']) ?? groupName;
  }
  const creativeName = firstUsable(raw, ['creative', 'creativeName']);
  if (creativeName !== undefined) {
    out.adcreative_name = creativeName;
    out.adcreative_id = firstUsable(raw, ['creativeId', 'creative_id']) ?? creativeName;
  }
  const creativeType = firstUsable(raw, ['creativeType', 'creative_type', 'adType', 'ad_type']);
  if (creativeType !== undefined) out.adcreative_type = creativeType;
  const account = firstUsable(raw, ['clickLabel', 'click_label']);
  if (account !== undefined) out.account_id = account;
  return out;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function channelFieldsOf(source: Readonly<Record<string, unknown>>): NormalizedAttribution {
  const out: NormalizedAttribution = {};
  for (const field of ATTRIBUTION_CHANNEL_FIELDS) {
    const text = usableText(source[field]);
    if (text !== undefined) out[field] = text;
  }
  return out;
}

/** SolarEngine: the "re_data" map when it holds a usable field, else the top level. */
export function normalizeSolarEngineAttribution(map: Readonly<Record<string, unknown>>): NormalizedAttribution {
  const nested = map.re_data;
  if (isMap(nested)) {
    const fromNested = channelFieldsOf(nested);
    if (Object.keys(fromNested).length > 0) return fromNested;
  }
  return channelFieldsOf(map);
}

/** Decodes the SDK's text; anything but a JSON map (or a failure) gives an empty record. */
export function normalizeSolarEngineText(text: string): NormalizedAttribution {
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? normalizeSolarEngineAttribution(decoded) : {};
  } catch {
    return {};
  }
}
