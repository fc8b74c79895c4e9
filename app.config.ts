import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Identifiers and keys of the SDKs come with the build, from the environment
// of the build machine (LUMO_BUILTIN_<KEY>), never from the source.
const BUILT_IN_KEYS = [
  'TENCENT_ACTION_SET_ID_IOS',
  'TENCENT_SECRET_KEY_IOS',
  'OCEAN_ENGINE_APP_ID_IOS',
  'SOLAR_ENGINE_APP_KEY_IOS',
  'ADJUST_APP_TOKEN_IOS',
  'ALIYUN_IOS_APP_KEY',
  'ALIYUN_IOS_APP_SECRET',
  'TENCENT_ACTION_SET_ID_ANDROID',
  'TENCENT_SECRET_KEY_ANDROID',
  'OCEAN_ENGINE_APP_ID_ANDROID',
  'SOLAR_ENGINE_APP_KEY_ANDROID',
  'ADJUST_APP_TOKEN_ANDROID',
  'ADJUST_ENV',
  'ALIYUN_ANDROID_APP_KEY_TESSAQUILA',
  'ALIYUN_ANDROID_APP_SECRET_TESSAQUILA',
  'WECHAT_APP_ID_TESSAQUILA',
  'WECHAT_UNIVERSAL_LINK_TESSAQUILA',
];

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZuduRE',
  slug: 'lumotalk',
  scheme: 'lumotalk',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: { package: 'com.zudure.tessaquila', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: 'ZuduRE' },
  extra: { builtInSdkValues: builtInSdkValues(), textAssets: textAssets(), buildNumber: '1' },
});
