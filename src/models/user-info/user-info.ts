/*
 * Builds the user record from the service's JSON, with the nested settings and the phone
 * verification usage read by their own classes. Strict fields go through the typed readers, which
 * throw, while the lenient ones are checked here and fall back to a default or undefined. The
 * constructor supplies the remaining defaults for both reading and copying. `toJson` reverses the
 * mapping, leaving out the phone verification values when they are undefined.
 */
import { type JsonMap, typedInteger, typedMap, typedText } from '@/models/json-readers';
import { ChatStyle } from './chat-style';
import { Personal } from './personal';
import { PhoneVerificationUsage } from './phone-verification-usage';

export interface UserInfoFields {
  userId: number;
  name: string;
  phone: string;
  phoneVerificationRequired: boolean | undefined;
  phoneVerificationUsage: PhoneVerificationUsage | undefined;
  sex: string;
  age: number | undefined;
  chatStyle: ChatStyle;
  personal: Personal;
  createdAt: string;
}

/**
 * Takes finite numbers only, so the text '25' gives undefined. The sign is tested after the
 * fraction is cut: 25.9 gives 25, but 0.5 becomes 0 and then undefined.
 */
function ageOf(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const age = Math.trunc(value);
  return age > 0 ? age : undefined;
}

/**
 * The signed-in user's record. Reading is strict: a present value of another
 * type than its field fails the whole read with a `TypeError`, except the
 * lenient fields (phone, the phone-verification values, age, style id).
 */
export class UserInfo implements UserInfoFields {
  readonly userId: number;
  readonly name: string;
  readonly phone: string;
  readonly phoneVerificationRequired: boolean | undefined;
  readonly phoneVerificationUsage: PhoneVerificationUsage | undefined;
  readonly sex: string;
  readonly age: number | undefined;
  readonly chatStyle: ChatStyle;
  readonly personal: Personal;
  readonly createdAt: string;

  constructor(fields: Partial<UserInfoFields> = {}) {
    this.userId = fields.userId ?? 0;
    this.name = fields.name ?? '';
    this.phone = fields.phone ?? '';
    // Kept undefined when not given, so that "not stated" stays distinct from false.
    this.phoneVerificationRequired = fields.phoneVerificationRequired;
    this.phoneVerificationUsage = fields.phoneVerificationUsage;
    this.sex = fields.sex ?? '';
    this.age = fields.age;
    // A record without settings still gets a full object, so readers of `chatStyle` and `personal`
    // need no check for undefined.
    this.chatStyle = fields.chatStyle ?? new ChatStyle();
    this.personal = fields.personal ?? new Personal();
    this.createdAt = fields.createdAt ?? '';
  }

  static fromJson(json: JsonMap): UserInfo {
    // Taken out untyped because these two fields must not fail the read: a phone that is not text
    // becomes '', and a requirement such as the text 'true' becomes undefined.
    const phone = json.phone;
    const required = json.phone_verification_required;
    return new UserInfo({
      userId: typedInteger(json, 'user_id'),
      name: typedText(json, 'name'),
      phone: typeof phone === 'string' ? phone.trim() : '',
      phoneVerificationRequired: typeof required === 'boolean' ? required : undefined,
      phoneVerificationUsage: PhoneVerificationUsage.tryFromJson(json.phone_verification_usage),
      sex: typedText(json, 'sex'),
      age: ageOf(json.age),
      chatStyle: ChatStyle.fromJson(typedMap(json, 'chat_style')),
      personal: Personal.fromJson(typedMap(json, 'personal')),
      createdAt: typedText(json, 'created_at'),
    });
  }

  /** A copy; a given value replaces the field, an absent (undefined) one keeps it. */
  copyWith(fields: Partial<UserInfoFields>): UserInfo {
    // Nested objects are replaced whole, not merged; to change one setting, pass the result of
    // that object's own `copyWith`. Fields that may be undefined cannot be reset to undefined
    // here, since `??` then keeps the old value.
    return new UserInfo({
      userId: fields.userId ?? this.userId,
      name: fields.name ?? this.name,
      phone: fields.phone ?? this.phone,
      phoneVerificationRequired: fields.phoneVerificationRequired ?? this.phoneVerificationRequired,
      phoneVerificationUsage: fields.phoneVerificationUsage ?? this.phoneVerificationUsage,
      sex: fields.sex ?? this.sex,
      age: fields.age ?? this.age,
      chatStyle: fields.chatStyle ?? this.chatStyle,
      personal: fields.personal ?? this.personal,
      createdAt: fields.createdAt ?? this.createdAt,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { user_id: this.userId, name: this.name, phone: this.phone };
    // Absent verification values leave their keys out altogether, whereas an absent age is written
    // as null below.
    if (this.phoneVerificationRequired !== undefined) json.phone_verification_required = this.phoneVerificationRequired;
    if (this.phoneVerificationUsage !== undefined) json.phone_verification_usage = this.phoneVerificationUsage.toJson();
    json.sex = this.sex;
    json.age = this.age ?? null;
    json.chat_style = this.chatStyle.toJson();
    json.personal = this.personal.toJson();
    json.created_at = this.createdAt;
    return json;
  }
}
