import type { AdsAnalysisPort } from '@/state/ads/ads-analysis-port';

/** The product's own web origin, for the legal pages handed to the carrier page when nothing is configured. */
export const PRODUCT_WEB_ORIGIN = 'https://www.zudure.com';

export type SignInMethod = 'oneclick' | 'phone_code';

export interface SignInExitDependencies {
  readonly ads: AdsAnalysisPort;
  /** Replaces the navigation stack with the home screen. */
  readonly goHome: () => void;
}

/** The one way out of every successful sign-in: attribution started (not awaited), then home. */
export async function goHomeAfterLogin(deps: SignInExitDependencies, method: SignInMethod): Promise<void> {
  startQuietly(() => deps.ads.trackRegisterSuccess?.(method));
  startQuietly(() => deps.ads.bindTencentUserUniqueIdAfterLogin?.());
  deps.goHome();
}

/** Starts an attribution call without waiting; nothing it does reaches the sign-in. */
function startQuietly(run: () => Promise<void> | undefined): void {
  try {
    void run()?.catch(() => undefined);
  } catch {
    // Attribution never fails a sign-in.
  }
}

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/** The address of a legal page under "/h5/" on the product's web origin. */
export function legalH5FallbackUrl(path: string, origin: string = PRODUCT_WEB_ORIGIN): string {
  if (!path.startsWith('/h5/')) throw new ArgumentError('path', 'Expected an H5 path');
  return new URL(path, origin).toString();
}
