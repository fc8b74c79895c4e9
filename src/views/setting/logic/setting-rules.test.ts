/*
 * Checks the pure rules behind the settings rows with tables of inputs and expected results. The
 * `identity` helper builds sign-in states around user 7, and the account cases pass a record
 * through visibleRecord before accountText. The remaining cases call one rule each, with many
 * inputs placed right at a limit.
 */
import { UserInfo } from '@/models/user-info/user-info';
import { UserIdentifyState } from '@/state/security/user-identify-state';
import {
  accountText,
  ageStartValue,
  chevronTapOpens,
  languageText,
  personalizationToast,
  showsSignInPrompt,
  toggleThumbScale,
  versionLabel,
  visibleRecord,
} from './setting-rules';

/**
 * In seconds, not milliseconds, and one hour ahead, so identities stay unexpired for the whole
 * run.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 3600;

/**
 * Defaults to an unexpired phone sign-in of user 7 who is no guest; each case names only what
 * differs. An expired identity gets 1, one second after the epoch.
 */
function identity(
  fields: { userId?: number; guest?: boolean; expired?: boolean; kind?: 'phone' | 'apple'; email?: string } = {},
) {
  return new UserIdentifyState(
    'https://api.example.com',
    fields.userId ?? 7,
    'Bearer t',
    fields.expired ? 1 : FUTURE,
    fields.guest ?? false,
    undefined,
    fields.kind ?? 'phone',
    fields.email,
  );
}

describe('the account row', () => {
  it.each([
    [
      'the trimmed phone first',
      identity({ kind: 'apple', email: 'a@b.c' }),
      { phone: ' 13800000000 ', name: 'N' },
      '13800000000',
    ],
    [
      'the Apple e-mail without a phone',
      identity({ kind: 'apple', email: 'a@b.c' }),
      { phone: '', name: 'N' },
      'a@b.c',
    ],
    ['the Apple e-mail even before the record', identity({ kind: 'apple', email: 'a@b.c' }), undefined, 'a@b.c'],
    ['loading without a record', identity(), undefined, '正在加载账号…'],
    [
      'not the e-mail of a phone sign-in',
      identity({ kind: 'phone', email: 'a@b.c' }),
      { phone: '', name: '小明' },
      '小明',
    ],
    ['the trimmed name', identity(), { phone: '  ', name: ' 小明 ' }, '小明'],
    ['unavailable with neither', identity(), { phone: '', name: ' ' }, '账号暂不可用'],
  ])('shows %s', (_case, who, fields, expected) => {
    // Uses the same user id as the default identity; otherwise visibleRecord would drop the record
    // and the row would read as loading.
    const record = fields ? new UserInfo({ userId: 7, ...fields }) : null;
    expect(accountText(who, visibleRecord(who, record))).toBe(expected);
  });

  it.each([
    ['no identity', null, true],
    ['a guest', identity({ guest: true }), true],
    ['an expired identity', identity({ expired: true }), true],
    ['a signed-in user', identity(), false],
  ])('offers sign-in for %s: %s', (_case, who, expected) => {
    expect(showsSignInPrompt(who)).toBe(expected);
  });

  // toBe checks that the same record object comes back, not a copy. Another user id, an expired
  // identity and no identity each hide it.
  it('shows only a record of the current, unexpired user (a guest keeps its own)', () => {
    const record = new UserInfo({ userId: 7, sex: '男' });
    expect(visibleRecord(identity({ guest: true }), record)).toBe(record);
    expect(visibleRecord(identity({ userId: 8 }), record)).toBeNull();
    expect(visibleRecord(identity({ expired: true }), record)).toBeNull();
    expect(visibleRecord(null, record)).toBeNull();
  });
});

describe('rules of the rows', () => {
  // 2010 gives 10, raised to 14; 2150 gives 150, cut to 100. A held age of 120 or 13 is not on
  // offer, so it falls to 14 instead of the nearest limit.
  it.each([
    [undefined, 2026, 26],
    [undefined, 2010, 14],
    [undefined, 2150, 100],
    [35, 2026, 35],
    [120, 2026, 14],
    [13, 2026, 14],
  ])('the age picker for age %s in %s starts at %s', (age, year, start) => {
    expect(ageStartValue(age, new Date(year, 5, 1))).toBe(start);
  });

  // The limit itself counts as a long press: 349 ms opens the row, 350 ms does not.
  it.each([
    [undefined, 0, true],
    [1000, 1349, true],
    [1000, 1350, false],
    [1000, 2000, false],
  ])('a press down at %s and up at %s opens: %s', (down, up, opens) => {
    expect(chevronTapOpens(down, up)).toBe(opens);
  });

  // "+5" has its plus sign at index 0, so nothing is left before it and the label for an unknown
  // version is used.
  it.each([
    ['1.4.2+37', '1.4.2'],
    [' 2.0.0 ', '2.0.0'],
    ['', '未知版本'],
    ['+5', '未知版本'],
    ['unknown', '未知版本'],
  ])('the version %j reads %j', (version, label) => {
    expect(versionLabel(version)).toBe(label);
  });

  it('shows a language by its catalogue entry, else the raw code', () => {
    const catalogue = new Map([['en', { emoji: '🇬🇧', language: 'English' }]]);
    expect(languageText('en', catalogue)).toBe('🇬🇧 English');
    expect(languageText('xx', catalogue)).toBe('xx');
    expect(languageText('en', undefined)).toBe('en');
  });

  // Both flags start as false, so each case switches on one or both; changing both gives one
  // shared text.
  it.each([
    [{ storeChatMemory: true, adaptiveStyle: false }, '生成话术时会参考对话历史'],
    [{ storeChatMemory: false, adaptiveStyle: true }, 'AI会学习你的表达方式，更自然'],
    [{ storeChatMemory: true, adaptiveStyle: true }, '设置已更新'],
  ])('a personalization change to %j says %s', (wanted, text) => {
    expect(personalizationToast({ storeChatMemory: false, adaptiveStyle: false }, wanted)).toBe(text);
  });

  // At 0.7 the thumb is halfway through regrowing: 0.85 + 0.15 × 0.3 / 0.6 = 0.925. The inner
  // points use toBeCloseTo because of floating-point rounding.
  it('shrinks the switch thumb to 0.85 at 40 % of the way and regrows it', () => {
    expect(toggleThumbScale(0)).toBe(1);
    expect(toggleThumbScale(0.4)).toBeCloseTo(0.85);
    expect(toggleThumbScale(0.7)).toBeCloseTo(0.925);
    expect(toggleThumbScale(1)).toBe(1);
  });
});
