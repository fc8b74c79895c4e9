import type { EnvConfig } from '@/foundations/env/env-config';

/** A push app key and secret; the secret is never logged or shown. */
export interface AliyunCredentials {
  readonly appKey: string;
  readonly appSecret: string;
}

type CredentialSettings = Pick<
  EnvConfig,
  | 'aliyunAndroidAppKey'
  | 'aliyunAndroidAppSecret'
  | 'aliyunAppKey'
  | 'aliyunAppSecret'
  | 'aliyunIosAppKey'
  | 'aliyunIosAppSecret'
>;

function pair(key: string | undefined, secret: string | undefined): AliyunCredentials | undefined {
  const appKey = key?.trim() ?? '';
  const appSecret = secret?.trim() ?? '';
  return appKey.length > 0 && appSecret.length > 0 ? { appKey, appSecret } : undefined;
}

/**
 * The second brand's Android pair when complete; else the generic pair, but
 * only when the other platform's pair is not also complete (then the generic
 * pair belongs to that platform); else none.
 */
export function selectAliyunCredentials(env: CredentialSettings): AliyunCredentials | undefined {
  const android = pair(env.aliyunAndroidAppKey, env.aliyunAndroidAppSecret);
  if (android) return android;
  const generic = pair(env.aliyunAppKey, env.aliyunAppSecret);
  if (generic && !pair(env.aliyunIosAppKey, env.aliyunIosAppSecret)) return generic;
  return undefined;
}
