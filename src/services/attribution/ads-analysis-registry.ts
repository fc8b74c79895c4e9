/*
 * Builds the list of ad networks for one start from the build-time identifiers and the remote MMP
 * names. It creates the adapters but starts none of them; the caller runs their init in list
 * order. Results come back through the handlers, which only Adjust and SolarEngine receive.
 */
import type { AdsAnalysisConfig } from './ads-analysis-config';
import type { AdsAnalysisPlatform } from './ads-analytics-event';
import type { OceanEngineAttributionChannel, TencentAttributionChannel } from './attribution-channels';
import type { DebugPrint } from './debug-print';
import { AdsAdjustAnalysis, type AdjustAttributionHandler } from '@/services/attribution/adapters/adjust-analysis';
import { AdsOceanEngineAnalysis } from '@/services/attribution/adapters/ocean-engine-analysis';
import { AdsSolarEngineAnalysis } from '@/services/attribution/adapters/solar-engine-analysis';
import { AdsTencentAnalysis } from '@/services/attribution/adapters/tencent-analysis';
import type { AdjustSdk, SolarEngineSdk } from './vendor-sdks';

/** What initialisation learnt, for the registry. */
export interface AdsAnalysisContext {
  readonly platform: 'android';
  /**
   * As the caller knows it; resolve trims and lower-cases it before passing it on.
   */
  readonly channel: string | undefined;
  /**
   * The literal type makes a caller state consent explicitly; resolve itself does not check it.
   */
  readonly consent: true;
  readonly config: AdsAnalysisConfig;
  /** The normalised "ads_mmp_control" names. */
  readonly mmp: ReadonlySet<string>;
}

export interface AdsAnalysisHandlers {
  readonly onAdjustResult: AdjustAttributionHandler;
  readonly onSolarEngineFail: (code: number) => Promise<void>;
  readonly onSolarEngineSuccess: (text: string) => Promise<void>;
}

/** The SDK layers the adapters talk through. */
export interface AdsSdkLayers {
  /**
   * These are functions so that a layer is fetched only when its network takes part.
   */
  readonly tencent: () => TencentAttributionChannel;
  readonly oceanEngine: () => OceanEngineAttributionChannel;
  readonly adjust: () => AdjustSdk;
  readonly solarEngine: () => SolarEngineSdk;
  readonly print: DebugPrint;
  readonly now: () => number;
}

/**
 * Decides which networks take part, in the order they are started and fed:
 * Tencent and Ocean Engine whenever configured, Adjust and SolarEngine only
 * when the remote MMP set also names them.
 */
export class AdsAnalysisRegistry {
  constructor(private readonly sdks: AdsSdkLayers) {}

  resolve(context: AdsAnalysisContext, handlers: AdsAnalysisHandlers): AdsAnalysisPlatform[] {
    const { config, mmp } = context;
    // " Official " becomes "official"; an undefined channel stays undefined.
    const channel = context.channel?.trim().toLowerCase();
    const platforms: AdsAnalysisPlatform[] = [];
    // The position in the list matters, since networks are initialised one after another in this
    // order.
    if (config.hasTencent)
      platforms.push(new AdsTencentAnalysis(config, channel, this.sdks.tencent(), this.sdks.print));
    if (config.hasOceanEngine) {
      platforms.push(new AdsOceanEngineAnalysis(config, channel, this.sdks.oceanEngine(), this.sdks.print));
    }
    // Both conditions are needed: a name in the remote set without an app token adds nothing, and
    // neither does a token without the name.
    if (mmp.has('adjust') && config.hasAdjust) {
      platforms.push(new AdsAdjustAnalysis(config, this.sdks.adjust(), handlers.onAdjustResult, this.sdks.now));
    }
    if (mmp.has('solar_engine') && config.hasSolarEngine) {
      platforms.push(
        new AdsSolarEngineAnalysis(
          config,
          this.sdks.solarEngine(),
          handlers.onSolarEngineSuccess,
          handlers.onSolarEngineFail,
        ),
      );
    }
    // May be empty when no identifiers are configured; the service then has nothing to dispatch
    // to.
    return platforms;
  }
}
