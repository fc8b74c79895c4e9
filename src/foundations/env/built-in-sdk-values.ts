import Constants from 'expo-constants';

import { BUILT_IN_SDK_KEYS, type BuiltInSdkValues } from './env-config';

/** The built-in table, supplied with the build through the app manifest (never in the source). */
export function readBuiltInSdkValues(): BuiltInSdkValues {
  const supplied = (Constants.expoConfig?.extra?.builtInSdkValues ?? {}) as Record<string, unknown>;
  const table: BuiltInSdkValues = {};
  for (const key of BUILT_IN_SDK_KEYS) {
    const value = supplied[key];
    if (typeof value === 'string') table[key] = value;
  }
  return table;
}
