import type { EnvConfig } from '@/foundations/env/env-config';

/** A value counts only when it is non-empty after trimming. */
function present(value: string | undefined): value is string {
  return value !== undefined && value.trim().length > 0;
}

export type AdjustEnvironment = 'production' | 'sandbox';

/** The event tokens of the Adjust account, by wire name (supplied with the build). */
export interface AdjustEventTokens {
  readonly app_launch?: string;
  readonly register?: string;
  readonly main_action?: string;
}

/**
 * The networks' identifiers from the build-time settings. Only the Android
 * entries and the Adjust environment are read; the other platform's are
 * carried along. None of these values is ever logged.
 */
export class AdsAnalysisConfig {
  constructor(
    readonly tencentActionSetIdIos: string | undefined,
    readonly tencentSecretKeyIos: string | undefined,
    readonly tencentActionSetIdAndroid: string | undefined,
    readonly tencentSecretKeyAndroid: string | undefined,
    readonly oceanEngineAppIdIos: string | undefined,
    readonly oceanEngineAppIdAndroid: string | undefined,
    readonly solarEngineAppKeyIos: string | undefined,
    readonly solarEngineAppKeyAndroid: string | undefined,
    readonly adjustAppTokenIos: string | undefined,
    readonly adjustAppTokenAndroid: string | undefined,
    readonly adjustEnv: string | undefined,
    readonly adjustEventTokens: AdjustEventTokens = {},
  ) {
    Object.freeze(this);
  }

  static fromEnv(env: EnvConfig): AdsAnalysisConfig {
    return new AdsAnalysisConfig(
      env.tencentActionSetIdIos,
      env.tencentSecretKeyIos,
      env.tencentActionSetIdAndroid,
      env.tencentSecretKeyAndroid,
      env.oceanEngineAppIdIos,
      env.oceanEngineAppIdAndroid,
      env.solarEngineAppKeyIos,
      env.solarEngineAppKeyAndroid,
      env.adjustAppTokenIos,
      env.adjustAppTokenAndroid,
      env.adjustEnv,
      {
        app_launch: env.adjustEventTokenAppLaunch,
        register: env.adjustEventTokenRegister,
        main_action: env.adjustEventTokenMainAction,
      },
    );
  }

  get hasTencent(): boolean {
    return present(this.tencentActionSetIdAndroid) && present(this.tencentSecretKeyAndroid);
  }

  get hasOceanEngine(): boolean {
    return present(this.oceanEngineAppIdAndroid);
  }

  get hasSolarEngine(): boolean {
    return present(this.solarEngineAppKeyAndroid);
  }

  get hasAdjust(): boolean {
    return present(this.adjustAppTokenAndroid);
  }

  get resolvedAdjustEnvironment(): AdjustEnvironment {
    return (this.adjustEnv ?? '').trim().toLowerCase() === 'sandbox' ? 'sandbox' : 'production';
  }
}
