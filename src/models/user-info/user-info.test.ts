/*
 * Pins down how a user record is read from JSON, and how it is copied and written back. The cases
 * separate the lenient fields, where a bad value falls back to a default, from the strict ones,
 * where it fails the whole read. They also cover the nested settings, which are read through the
 * same entry point.
 */
import { UserInfo } from './user-info';

describe('UserInfo.fromJson', () => {
  it('defaults every field of a record that has only a user id', () => {
    // Both nested objects come out filled with defaults although the input has neither, and the
    // two phone verification keys are left out rather than written as null.
    expect(UserInfo.fromJson({ user_id: 7 }).toJson()).toEqual({
      user_id: 7,
      name: '',
      phone: '',
      sex: '',
      age: null,
      chat_style: {
        lang: '',
        use_emoji: false,
        auto_reply_count: 0,
        tone: '',
        style_id: null,
        triple_reply: false,
        colloquial: false,
      },
      personal: { store_chat_memory: false, adaptive_style: false },
      created_at: '',
    });
  });

  // A number is not turned into text, so 138 reads as empty; a text is trimmed.
  it.each<[unknown, string]>([
    [138, ''],
    [' 138 ', '138'],
    [null, ''],
  ])('reads phone %j as %j', (phone, expected) => {
    expect(UserInfo.fromJson({ phone }).phone).toBe(expected);
  });

  // Unlike the style id, an age given as text is refused. A fraction is cut off, so 25.9 becomes
  // 25.
  it.each<[unknown, number | undefined]>([
    [0, undefined],
    [-3, undefined],
    ['25', undefined],
    [25.9, 25],
  ])('reads age %j as %j', (age, expected) => {
    expect(UserInfo.fromJson({ age }).age).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    ['12', 12],
    [12.7, 12],
    [0, undefined],
    ['-1', undefined],
    ['x', undefined],
  ])('reads style id %j as %j', (styleId, expected) => {
    expect(UserInfo.fromJson({ chat_style: { style_id: styleId } }).chatStyle.styleId).toBe(expected);
  });

  // One bad or missing value discards the whole usage object: -1 is negative, the third case lacks
  // `used`, and an array is not a JSON object.
  it.each<[unknown, object | undefined]>([
    [
      { limit: '3', used: 1, remaining: 2 },
      { limit: 3, used: 1, remaining: 2 },
    ],
    [{ limit: 3, used: 1, remaining: -1 }, undefined],
    [{ limit: 3, remaining: 2 }, undefined],
    [[3, 1, 2], undefined],
  ])('reads phone verification usage %j', (usage, expected) => {
    expect(UserInfo.fromJson({ phone_verification_usage: usage }).phoneVerificationUsage?.toJson()).toEqual(expected);
  });

  it('keeps only a JSON boolean as the phone verification requirement', () => {
    expect(UserInfo.fromJson({ phone_verification_required: true }).phoneVerificationRequired).toBe(true);
    expect(UserInfo.fromJson({ phone_verification_required: 'true' }).phoneVerificationRequired).toBeUndefined();
  });

  // Covers a wrong type at the top level, in place of a nested object, and inside each nested
  // object.
  it.each([
    [{ name: 5 }],
    [{ chat_style: [] }],
    [{ chat_style: { use_emoji: 'yes' } }],
    [{ personal: { adaptive_style: 1 } }],
  ])('fails the whole read for a value of the wrong type: %j', (json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  it('copies with the given fields only', () => {
    const info = UserInfo.fromJson({ user_id: 1, sex: 'f', age: 30 });
    const copy = info.copyWith({ age: 31 });
    expect([copy.userId, copy.sex, copy.age]).toEqual([1, 'f', 31]);
    expect(info.chatStyle.copyWith({ colloquial: true }).toJson()).toMatchObject({ colloquial: true, lang: '' });
  });
});
