/*
 * Defines the error that carries a failure's code, origin and statuses, and derives its
 * user-facing message from them. The factories fill in the fields for local and business failures,
 * and the constructor works out the text once. A copy goes back through the constructor, so its
 * message follows the changed fields.
 */
import { numericBusinessDomain } from './business-status-table';
import {
  DEFAULT_FAILURE_TEXT,
  FAILURE_TEXTS,
  REQUEST_INCOMPLETE_TEXT,
  SERVICE_UNAVAILABLE_TEXT,
  UNCONFIRMED_ACTION_CODES,
  UNCONFIRMED_DELETION_TEXT,
  UNCONFIRMED_SIGN_OUT_TEXT,
} from './failure-texts';

/** Where a failure arose, in index order. */
export const NEW_API_FAILURE_KINDS = ['business', 'network', 'http', 'protocol', 'local'] as const;
/**
 * Derived from the array, so a new kind is added there; its position also sets kindIndex, and
 * inserting one in the middle shifts the later indexes.
 */
export type NewApiFailureKind = (typeof NEW_API_FAILURE_KINDS)[number];

/** The account action a failure ended without confirmation. */
export type AccountActionKind = 'revoke' | 'delete';

export interface NewApiFailureFields {
  code: string;
  kind: NewApiFailureKind;
  businessStatus?: number;
  detailCode?: string;
  statusCode?: number;
  httpStatus?: number;
  accountAction?: AccountActionKind;
  maskedPhone?: string;
}

/**
 * Anchored at both ends: three digits, four asterisks, four digits and nothing else.
 */
const MASKED_PHONE = /^[0-9]{3}\*{4}[0-9]{4}$/;

/** A masked phone number ("138****0000") as the service sends it, else undefined. */
export function maskedPhoneOf(value: unknown): string | undefined {
  return typeof value === 'string' && MASKED_PHONE.test(value) ? value : undefined;
}

/**
 * The one failure of everything that talks to the service. Immutable; its
 * `message` is the user-facing Chinese text of its code.
 */
export class NewApiFailure extends Error {
  override readonly name = 'NewApiFailure';
  readonly code: string;
  readonly businessStatus: number | undefined;
  readonly detailCode: string | undefined;
  readonly kind: NewApiFailureKind;
  readonly statusCode: number | undefined;
  readonly httpStatus: number | undefined;
  readonly accountAction: AccountActionKind | undefined;
  readonly maskedPhone: string | undefined;

  constructor(fields: NewApiFailureFields) {
    // The text comes from a plain function of the fields because `this` cannot be used before
    // super returns.
    super(failureText(fields));
    this.code = fields.code.length > 0 ? fields.code : 'INVALID_RESPONSE';
    this.kind = fields.kind;
    this.businessStatus = fields.businessStatus;
    this.detailCode = fields.detailCode;
    this.statusCode = fields.statusCode;
    this.httpStatus = fields.httpStatus;
    this.accountAction = fields.accountAction;
    this.maskedPhone = fields.maskedPhone;
  }

  /** A local refusal raised inside the app. */
  static local(code: string, fields: Omit<NewApiFailureFields, 'code' | 'kind'> = {}): NewApiFailure {
    return new NewApiFailure({ ...fields, code, kind: 'local' });
  }

  /** The business failure of a failure envelope (HTTP 200). */
  static numeric(
    detailCode: string | undefined,
    businessStatus: number,
    httpStatus?: number,
    maskedPhone?: unknown,
  ): NewApiFailure {
    // The raw detailCode is kept even when the code falls back: V5_USER_BANNED with 2001 gives
    // code V5_USER_UNAUTHORIZED and detailCode V5_USER_BANNED.
    return new NewApiFailure({
      code: numericBusinessDomain(businessStatus, detailCode),
      kind: 'business',
      statusCode: 200,
      businessStatus,
      detailCode,
      httpStatus,
      maskedPhone: maskedPhoneOf(maskedPhone),
    });
  }

  /** The index of the kind (business 0 … local 4). */
  get kindIndex(): number {
    return NEW_API_FAILURE_KINDS.indexOf(this.kind);
  }

  /**
   * A key given as undefined still overrides, so copyWith({ maskedPhone: undefined }) clears the
   * phone.
   */
  copyWith(fields: Partial<NewApiFailureFields>): NewApiFailure {
    return new NewApiFailure({ ...this.fields(), ...fields });
  }

  /**
   * A field missing from this list would be lost in copyWith. The message is left out because the
   * constructor derives it again.
   */
  fields(): NewApiFailureFields {
    return {
      code: this.code,
      kind: this.kind,
      businessStatus: this.businessStatus,
      detailCode: this.detailCode,
      statusCode: this.statusCode,
      httpStatus: this.httpStatus,
      accountAction: this.accountAction,
      maskedPhone: this.maskedPhone,
    };
  }

  override toString(): string {
    return `NewApiFailure(${this.code})`;
  }
}

export function isNewApiFailure(value: unknown): value is NewApiFailure {
  return value instanceof NewApiFailure;
}

/**
 * The order of the checks matters: the account action comes first, so an HTTP_ERROR during
 * 'revoke' reads as an unconfirmed sign-out and not as a service error.
 */
function failureText(fields: NewApiFailureFields): string {
  const { code, accountAction } = fields;
  if (accountAction !== undefined && UNCONFIRMED_ACTION_CODES.has(code)) {
    return accountAction === 'revoke' ? UNCONFIRMED_SIGN_OUT_TEXT : UNCONFIRMED_DELETION_TEXT;
  }
  if (code === 'HTTP_ERROR') {
    // httpStatus wins over statusCode, so 503 with a statusCode of 200 reads as service
    // unavailable.
    const reference = fields.httpStatus ?? fields.statusCode;
    return reference !== undefined && reference >= 500 ? SERVICE_UNAVAILABLE_TEXT : REQUEST_INCOMPLETE_TEXT;
  }
  // This code has no row in the table because its text depends on the masked phone.
  if (code === 'V5_DEVICE_ACCOUNT_BOUND') {
    return fields.maskedPhone !== undefined
      ? `当前设备已绑定 ${fields.maskedPhone}，请使用该手机号登录。`
      : '当前设备已绑定其他手机号';
  }
  return FAILURE_TEXTS.get(code) ?? DEFAULT_FAILURE_TEXT;
}
