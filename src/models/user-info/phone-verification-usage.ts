import { isJsonMap, type JsonMap, looseInteger } from '@/models/json-readers';

export interface PhoneVerificationUsageFields {
  limit: number;
  used: number;
  remaining: number;
}

function nonNegative(value: unknown): number | undefined {
  const number = looseInteger(value);
  return number !== undefined && number >= 0 ? number : undefined;
}

/** The free uses a guest has left before a phone number must be verified. */
export class PhoneVerificationUsage implements PhoneVerificationUsageFields {
  constructor(
    readonly limit: number,
    readonly used: number,
    readonly remaining: number,
  ) {}

  /** Only from an object whose three values are non-negative integers (numbers or texts); else undefined. */
  static tryFromJson(value: unknown): PhoneVerificationUsage | undefined {
    if (!isJsonMap(value)) return undefined;
    const limit = nonNegative(value.limit);
    const used = nonNegative(value.used);
    const remaining = nonNegative(value.remaining);
    if (limit === undefined || used === undefined || remaining === undefined) return undefined;
    return new PhoneVerificationUsage(limit, used, remaining);
  }

  copyWith(fields: Partial<PhoneVerificationUsageFields>): PhoneVerificationUsage {
    return new PhoneVerificationUsage(
      fields.limit ?? this.limit,
      fields.used ?? this.used,
      fields.remaining ?? this.remaining,
    );
  }

  toJson(): JsonMap {
    return { limit: this.limit, used: this.used, remaining: this.remaining };
  }
}
