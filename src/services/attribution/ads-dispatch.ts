import type { AdsAnalysisPlatform, AdsAnalyticsEvent, AdsParams } from './ads-analytics-event';
import { AdsAnalyticsEvent as Events, wireNameOf } from './ads-analytics-event';

async function accepted(platform: AdsAnalysisPlatform, event: AdsAnalyticsEvent, params: AdsParams) {
  try {
    return await platform.logEvent(event, params);
  } catch {
    return false;
  }
}

async function quietly(platform: AdsAnalysisPlatform, event: AdsAnalyticsEvent, params: AdsParams) {
  try {
    await platform.logEvent(event, params);
  } catch {
    // A network's failure never reaches the app.
  }
}

function split(platforms: readonly AdsAnalysisPlatform[]) {
  return {
    primaries: platforms.filter((p) => p.role === 'primary'),
    postPrimaries: platforms.filter((p) => p.role === 'postPrimary'),
  };
}

/**
 * The plain road: every primary in turn; the post-primaries only when at
 * least one primary accepted the event. Never fails.
 */
export async function dispatchAdsAnalyticsEvent(
  event: AdsAnalyticsEvent,
  params: AdsParams,
  platforms: readonly AdsAnalysisPlatform[],
): Promise<void> {
  const { primaries, postPrimaries } = split(platforms);
  let any = false;
  for (const primary of primaries) {
    if (await accepted(primary, event, params)) any = true;
  }
  if (!any) return;
  for (const post of postPrimaries) await quietly(post, event, params);
}

/**
 * The road of a milestone that may be the key event: Tencent and Ocean Engine
 * hear it flagged ("is_key_event"), Adjust and SolarEngine get a separate
 * "main_action" after it, and only when some primary accepted it.
 */
export async function dispatchWithKeyEvent(
  event: AdsAnalyticsEvent,
  params: AdsParams,
  platforms: readonly AdsAnalysisPlatform[],
  isKeyEvent: boolean,
): Promise<void> {
  const wireName = wireNameOf(event);
  const { primaries, postPrimaries } = split(platforms);
  let any = false;
  for (const primary of primaries) {
    const copy: Record<string, unknown> = { ...params };
    if (isKeyEvent && (primary.kind === 'tencent' || primary.kind === 'oceanEngine')) {
      copy.is_key_event = true;
      if (!('origin_event' in copy)) copy.origin_event = wireName;
    }
    if (await accepted(primary, event, copy)) any = true;
  }
  if (!any) return;
  for (const post of postPrimaries) await quietly(post, event, params);
  if (!isKeyEvent) return;
  const mainAction: Record<string, unknown> = { ...params };
  if (!('origin_event' in mainAction)) mainAction.origin_event = wireName;
  for (const primary of primaries) {
    if (primary.kind === 'adjust') await quietly(primary, Events.mainAction, mainAction);
  }
  for (const post of postPrimaries) {
    if (post.kind === 'solarEngine') await quietly(post, Events.mainAction, mainAction);
  }
}
