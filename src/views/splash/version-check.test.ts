/*
 * Pins down the version check from its small readers up to the whole decision. The first groups
 * feed single values to the pure functions: comparing versions, building and splitting the text,
 * reading the raw answer, matching channels. The last group runs the complete check on stubbed
 * ports and a recording dialog, and looks at two results together: whether start-up goes on and
 * which prompts were shown.
 */
import {
  announcementAppliesToChannel,
  buildUpdateMessage,
  handleVersionCheck,
  isNewerVersion,
  readUpdateAnnouncement,
  updateMessageLines,
  type UpdatePrompt,
  type VersionCheckPorts,
} from './version-check';

describe('isNewerVersion', () => {
  it.each<[string, string, boolean]>([
    ['1.2.3', '1.2.10', true],
    ['1.2', '1.2.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.3', true],
    ['1.2.3.9', '1.2.3.10', false],
    ['1.x.0', '1.1.0', true],
    ['unknown', '0.0.1', true],
    ['1.0.0', '', false],
  ])('app %s, announced %s: %s', (current, announced, newer) => {
    expect(isNewerVersion(current, announced)).toBe(newer);
  });
});

describe('buildUpdateMessage', () => {
  // List items are trimmed and blank ones dropped; when nothing remains, the headline stands alone
  // without a trailing line break. Values that are neither list nor text are turned into text, as
  // with the number 3.
  it.each<[string, unknown, string]>([
    ['a list with a blank item', ['修复问题', '  ', ' 新增功能 '], '发现新版本 2.0.0\n修复问题\n新增功能'],
    ['a list of blanks', ['', ' '], '发现新版本 2.0.0'],
    ['a text', '  体验优化 ', '发现新版本 2.0.0\n体验优化'],
    ['null', null, '发现新版本 2.0.0'],
    ['absent', undefined, '发现新版本 2.0.0'],
    ['a number', 3, '发现新版本 2.0.0\n3'],
  ])('%s', (_name, message, text) => {
    expect(buildUpdateMessage(message, '2.0.0')).toBe(text);
  });

  it('the prompt shows each remaining line on its own', () => {
    expect(updateMessageLines(buildUpdateMessage(['一', '', '二'], '3.1.0'))).toEqual(['发现新版本 3.1.0', '一', '二']);
  });
});

describe('readUpdateAnnouncement', () => {
  // A fraction is not rounded: 1.5 becomes the text "1.5", fails the whole-number pattern and
  // gives 0, which means no update.
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    ['1', 1],
    [2, 2],
    [' 2 ', 2],
    ['force', 0],
    [1.5, 0],
    ['1.5', 0],
  ])('"update_type" %p reads as %p', (value, type) => {
    expect(readUpdateAnnouncement({ update_type: value }).updateType).toBe(type);
  });

  it('reads the version trimmed and missing texts as empty', () => {
    // The message stays as raw as it came, here undefined, because the list or text form is sorted
    // out later, when the prompt's text is built.
    expect(readUpdateAnnouncement({ new_version: ' 2.0.0 ' })).toEqual({
      updateType: 0,
      newVersion: '2.0.0',
      message: undefined,
      downloadUrl: '',
    });
  });
});

describe('announcementAppliesToChannel', () => {
  // Both sides are trimmed and lowercased before matching. The row of bare commas is not blank
  // text, yet it names no channel after splitting, so it applies everywhere just like an empty
  // setting.
  it.each<[unknown, string, boolean]>([
    [' Xiaomi , OPPO ', 'xiaomi', true],
    [' Xiaomi , OPPO ', 'vivo', false],
    [' Xiaomi , OPPO ', ' OPPO ', true],
    [', , ,', 'vivo', true],
    ['', 'vivo', true],
    [undefined, 'vivo', true],
  ])('configured %p, install %p: %p', (configured, install, applies) => {
    expect(announcementAppliesToChannel(configured, install)).toBe(applies);
  });
});

describe('handleVersionCheck', () => {
  // Defaults describe an official install of 1.0.0 with no channel limit. Passing an Error makes
  // the version request reject instead of answering.
  function ports(data: Record<string, unknown> | Error, overrides: Partial<VersionCheckPorts> = {}) {
    return {
      checkVersion: async () => {
        if (data instanceof Error) throw data;
        return data;
      },
      configChannel: () => undefined,
      readAndroidChannel: async () => 'official',
      packageInfo: async () => ({ version: '1.0.0', packageName: 'com.example.app' }),
      debugPrint: () => undefined,
      ...overrides,
    };
  }

  async function check(
    data: Record<string, unknown> | Error,
    overrides: Partial<VersionCheckPorts> = {},
    mounted = true,
  ) {
    const prompts: UpdatePrompt[] = [];
    const goOn = await handleVersionCheck(ports(data, overrides), {
      isMounted: () => mounted,
      // The stub resolves at once, so the outcome after a prompt depends on the update type alone
      // and not on any button.
      showUpdateDialog: async (prompt) => void prompts.push(prompt),
    });
    return { goOn, prompts };
  }

  // The last two columns are whether start-up goes on and how many prompts appear. Only the forced
  // prompts stop it; failures, such as an offline request or unreadable package information, let
  // it go on without a prompt.
  it.each<[string, Record<string, unknown> | Error, Partial<VersionCheckPorts>, boolean, number]>([
    ['an empty answer', {}, {}, true, 0],
    ['no update', { update_type: 0, new_version: '9.0.0' }, {}, true, 0],
    ['a forced update', { update_type: 1, new_version: '9.0.0' }, {}, false, 1],
    ['an optional update', { update_type: 2, new_version: '9.0.0' }, {}, true, 1],
    ['an older version', { update_type: 1, new_version: '0.9.9' }, {}, true, 0],
    ['no version', { update_type: 1 }, {}, true, 0],
    ['another channel', { update_type: 1, new_version: '9.0.0' }, { configChannel: () => 'xiaomi' }, true, 0],
    [
      'this channel',
      { update_type: 1, new_version: '9.0.0' },
      { configChannel: () => 'xiaomi,vivo', readAndroidChannel: async () => 'VIVO' },
      false,
      1,
    ],
    ['a failed check', new Error('offline'), {}, true, 0],
    [
      'unreadable package information',
      { update_type: 1, new_version: '9.0.0' },
      { packageInfo: () => Promise.reject(new Error('no info')) },
      true,
      0,
    ],
  ])('%s', async (_name, data, overrides, goOn, promptCount) => {
    const outcome = await check(data, overrides);
    expect(outcome.goOn).toBe(goOn);
    expect(outcome.prompts).toHaveLength(promptCount);
  });

  it('hands the prompt its texts', async () => {
    // The type arrives as the text '1' and must reach the prompt as the number 1.
    const { prompts } = await check({
      update_type: '1',
      new_version: '9.0.0',
      message: ['更快'],
      download_url: 'https://dl.example.test/app.apk',
    });
    expect(prompts).toEqual([
      {
        downloadUrl: 'https://dl.example.test/app.apk',
        message: '发现新版本 9.0.0\n更快',
        packageName: 'com.example.app',
        updateType: 1,
      },
    ]);
  });

  it('a page gone before the prompt stops without it', async () => {
    // An optional update would otherwise let start-up go on, so the false here comes from the
    // unmounted page alone.
    const outcome = await check({ update_type: 2, new_version: '9.0.0' }, {}, false);
    expect(outcome).toEqual({ goOn: false, prompts: [] });
  });
});
