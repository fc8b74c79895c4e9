/*
 * Runs the carrier number verification by hand and turns each outcome into view state, which the
 * page shows as key and value tiles. The flow checks the environment, prefetches and then requests
 * the token, with a busy flag that admits one run at a time. Reading the carrier is a separate
 * action outside that flag. State changes pass through one setter that ignores them once the page
 * is gone.
 */
import { AliAuthException, type CarrierInfo } from '@/services/auth/ali-one-click-auth/records';
import { PageState } from '@/utils/page-state';
import { oneKeyVerifyTexts as texts } from './debug-tools-texts';

export interface OneKeyVerifyDependencies {
  isMounted(): boolean;
  recheckVerifyEnvironment(): Promise<boolean>;
  /** The masked number of the verify flow, or none. */
  prefetchVerifyToken(timeoutSeconds: number): Promise<string | undefined>;
  requestVerifyToken(): Promise<string>;
  getCarrierInfo(): Promise<CarrierInfo>;
  /**
   * `oneClick` resolves to true only when a token was obtained while the page was still mounted.
   */
  openPhoneSheet(mounted: () => boolean, oneClick: () => Promise<boolean>): Promise<void>;
}

export interface OneKeyVerifyView {
  readonly busy: boolean;
  /**
   * Undefined until the first check, so the tile can tell "-" (not checked) from "false" (not
   * supported).
   */
  readonly verifySupported: boolean | undefined;
  readonly carrier: CarrierInfo | undefined;
  readonly tokenPreview: string | undefined;
  readonly message: string;
}

/** A token of up to 16 characters whole, a longer one as its first and last 8 around "...". */
export function tokenPreview(token: string): string {
  // The limit is 8 + 8, so the two ends never overlap: "abcdefghijklmnopqrst" (20 characters)
  // becomes "abcdefgh...mnopqrst".
  return token.length <= 16 ? token : `${token.slice(0, 8)}...${token.slice(-8)}`;
}

/** The tiles of the page, in order, as key and shown value. */
export function oneKeyVerifyTiles(view: OneKeyVerifyView): Array<[string, string]> {
  const carrier = view.carrier;
  // Missing values show as "-", and so does an empty carrier name; the agreement appears only for
  // a supported carrier.
  return [
    ['verifySupported', view.verifySupported === undefined ? '-' : String(view.verifySupported)],
    ['carrierType', carrier?.type ?? '-'],
    ['carrierName', carrier && carrier.carrierName.length > 0 ? carrier.carrierName : '-'],
    ['carrierAgreement', carrier?.isSupported ? `${carrier.agreementName} | ${carrier.agreementUrl}` : '-'],
    ['tokenPreview', view.tokenPreview ?? '-'],
    ['message', view.message],
  ];
}

/** The carrier number-verification flow of the one-click login service, run by hand. */
export class OneKeyVerifyController {
  readonly state = new PageState<OneKeyVerifyView>({
    busy: false,
    verifySupported: undefined,
    carrier: undefined,
    tokenPreview: undefined,
    message: '-',
  });

  constructor(private readonly deps: OneKeyVerifyDependencies) {}

  private set(changes: Partial<OneKeyVerifyView>): void {
    if (this.deps.isMounted()) this.state.set(changes);
  }

  /** Runs the verify flow; true when a token was obtained. */
  async runVerifyFlow(): Promise<boolean> {
    // No `await` lies between this check and setting the flag, so two quick taps cannot both start
    // a run. The second one gets false, just as a failed run does.
    if (this.state.current.busy) return false;
    this.set({ busy: true, message: texts.running });
    try {
      const supported = await this.deps.recheckVerifyEnvironment();
      if (!this.deps.isMounted()) return false;
      this.set({ verifySupported: supported });
      if (!supported) {
        this.set({ message: texts.unsupported, busy: false });
        return false;
      }
      // The masked number is optional: when it is missing or blank, the success message goes
      // without it. A rejection here still ends the run before the token is requested.
      const masked = await this.deps.prefetchVerifyToken(2);
      const token = await this.deps.requestVerifyToken();
      // The token is discarded when the page has gone meanwhile, and the caller gets false.
      if (!this.deps.isMounted()) return false;
      const maskedText = masked?.trim() ?? '';
      this.set({
        tokenPreview: tokenPreview(token),
        message: maskedText.length > 0 ? texts.successMasked(maskedText) : texts.success,
        busy: false,
      });
      return true;
    } catch (error: unknown) {
      // The login service's own exception keeps its code visible; other errors are shown as their
      // string form.
      const message =
        error instanceof AliAuthException
          ? `AliAuthException(${error.code}): ${error.message}`
          : texts.failure(String(error));
      this.set({ message, busy: false });
      return false;
    }
  }

  async readCarrier(): Promise<void> {
    try {
      const info = await this.deps.getCarrierInfo();
      this.set({
        carrier: info,
        message: texts.carrierMessage(info.carrierName.length > 0 ? info.carrierName : info.type),
      });
    } catch (error: unknown) {
      // Only the message changes, so the carrier tiles keep the values of the last successful
      // read.
      this.set({ message: texts.carrierFailed(String(error)) });
    }
  }

  openPhoneSheet(): Promise<void> {
    return this.deps.openPhoneSheet(
      () => this.deps.isMounted(),
      () => this.runVerifyFlow(),
    );
  }
}
