import { assetBundleProvider } from '@/foundations/platform/providers';
import { asyncProvider, provider } from '@/foundations/providers/container';
import { readBuiltInSdkValues } from './built-in-sdk-values';
import type { EnvConfig } from './env-config';
import { EnvLoader } from './env-loader';

/** The one process-wide loader (its map of raw values is the process-wide lookup). */
export const envLoaderProvider = provider(
  (ref) => new EnvLoader(ref.read(assetBundleProvider), readBuiltInSdkValues()),
  {
    name: 'envLoader',
  },
);

/** The build-time settings; loads on the first read and keeps the result or the failure. */
export const envConfigProvider = asyncProvider<EnvConfig>((ref) => ref.read(envLoaderProvider).load(), {
  name: 'envConfig',
});
