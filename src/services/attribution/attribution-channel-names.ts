/**
 * The native channels of the attribution networks, on their own so the web
 * target's stand-in answers can name them without the adapters' code.
 */
export const TENCENT_ATTRIBUTION_CHANNEL = 'tencent_attribution_channel';
export const OCEAN_ENGINE_ATTRIBUTION_CHANNEL = 'ocean_engine_attribution_channel';
export const ADJUST_SDK_CHANNEL = 'lumotalk.adjust_sdk';
export const SOLAR_ENGINE_SDK_CHANNEL = 'lumotalk.solar_engine_sdk';
