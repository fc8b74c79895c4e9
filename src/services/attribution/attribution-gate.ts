/** Whether attribution may run for the install's channel, and why. */
export interface AttributionGateDecision {
  readonly allowed: boolean;
  readonly reason:
    | 'missing_ads_channel_control_android'
    | 'empty_ads_channel_control_android'
    | 'missing_channel_id'
    | 'channel_allowed'
    | 'channel_blocked';
  /** The channel trimmed and lower-cased. */
  readonly channel: string;
  /** The allowed channels consulted; empty when none were configured. */
  readonly controlSet: ReadonlySet<string>;
}

/** The channel gate: the remote allow-list "ads_channel_control_android" must name the install's channel. */
export const AttributionGateService = {
  decide(allowList: ReadonlySet<string> | undefined, channel: string | undefined): AttributionGateDecision {
    const normalized = (channel ?? '').trim().toLowerCase();
    if (allowList === undefined) {
      return {
        allowed: false,
        reason: 'missing_ads_channel_control_android',
        channel: normalized,
        controlSet: new Set(),
      };
    }
    if (allowList.size === 0) {
      return {
        allowed: false,
        reason: 'empty_ads_channel_control_android',
        channel: normalized,
        controlSet: allowList,
      };
    }
    if (normalized.length === 0) {
      return { allowed: false, reason: 'missing_channel_id', channel: normalized, controlSet: allowList };
    }
    const allowed = allowList.has(normalized);
    return {
      allowed,
      reason: allowed ? 'channel_allowed' : 'channel_blocked',
      channel: normalized,
      controlSet: allowList,
    };
  },
} as const;
