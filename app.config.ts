import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

import type * as ActiveBrand from './scripts/active-brand';

// Identifiers and keys of the SDKs come with the build, from the environment
// of the build machine (LUMO_BUILTIN_<KEY>), never from the source.
const BUILT_IN_KEYS: string[] = JSON.parse(
  readFileSync(join(__dirname, 'src/foundations/env/built-in-sdk-keys.json'), 'utf8'),
);

function builtInSdkValues(): Record<string, string> {
  const values: Record<string, string> = { ADJUST_ENV: 'production' };
  for (const key of BUILT_IN_KEYS) {
    const value = process.env[`LUMO_BUILTIN_${key}`];
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** Text assets embedded for the device build (the web build serves them as files). */
function textAssets(): Record<string, string> {
  const assets: Record<string, string> = {};
  for (const path of ['.env.production', 'assets/data/languages.json']) {
    try {
      assets[path] = readFileSync(join(__dirname, path.startsWith('assets/') ? path : `assets/${path}`), 'utf8');
    } catch {
      // A missing asset stays missing: start-up reports it.
    }
  }
  return assets;
}

/**
 * The app's name: the active brand's, as the app names itself once it runs
 * (the launcher's label and the web page's title). The brand rule is the
 * app's own TypeScript, which the configuration loader does not compile.
 */
const { activeBrandName } = tsRequire('./scripts/active-brand', __filename) as typeof ActiveBrand;
export const APP_NAME = activeBrandName(__dirname);

/** The language of the app's texts, which the web page declares. */
export const APP_LANGUAGE = 'zh-CN';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: 'lumotalk',
  scheme: 'lumotalk',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: { package: 'com.zudure.tessaquila', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: APP_NAME, lang: APP_LANGUAGE },
  extra: { builtInSdkValues: builtInSdkValues(), textAssets: textAssets(), buildNumber: '1' },
});
