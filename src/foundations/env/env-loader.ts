import type { AssetBundle } from '@/foundations/platform/asset-bundle';
import {
  ENV_ASSET_PATH,
  EnvNotInitializedError,
  buildEnvConfig,
  parseEnvAsset,
  type BuiltInSdkValues,
  type EnvConfig,
} from './env-config';

/**
 * Loads ".env.production" into the process-wide map of raw values and builds
 * `EnvConfig`. One loader per process; a reload swaps the map in one step.
 */
export class EnvLoader {
  private current: ReadonlyMap<string, string> | undefined;

  constructor(
    private readonly assets: AssetBundle,
    private readonly builtIn: BuiltInSdkValues,
  ) {}

  async load(): Promise<EnvConfig> {
    const values = parseEnvAsset(await this.assets.loadString(ENV_ASSET_PATH));
    this.current = values;
    return buildEnvConfig(values, this.builtIn);
  }

  get isLoaded(): boolean {
    return this.current !== undefined;
  }

  /** The asset's raw value; throws before the first load has finished. */
  get(key: string): string | undefined {
    if (!this.current) throw new EnvNotInitializedError();
    return this.current.get(key);
  }

  /** The raw value, or undefined when nothing has been loaded yet. */
  maybeGet(key: string): string | undefined {
    return this.current?.get(key);
  }
}
