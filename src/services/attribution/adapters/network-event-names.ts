import type { AdsParams } from '@/services/attribution/ads-analytics-event';

/** How a network names the app's events: its own name per wire name, its name for the rest, and for a key event. */
export interface NetworkEventNames {
  readonly names: Readonly<Record<string, string>>;
  readonly fallback: string;
  /** The name of any event sent as a key event ("is_key_event": true). */
  readonly keyEvent: string;
}

export function networkEventName(table: NetworkEventNames, wireName: string, params: AdsParams): string {
  if (params.is_key_event === true) return table.keyEvent;
  return table.names[wireName] ?? table.fallback;
}

/**
 * A key event carries the event it stands for as "origin_event", unless the
 * caller gave one; answers whether it was added.
 */
export function addOriginEvent(
  table: NetworkEventNames,
  name: string,
  wireName: string,
  params: Record<string, unknown>,
): boolean {
  if (name !== table.keyEvent || 'origin_event' in params) return false;
  params.origin_event = wireName;
  return true;
}
