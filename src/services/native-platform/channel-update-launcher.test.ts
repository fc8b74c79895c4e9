/*
 * Checks how an app update picks the link to open: the install channel's own market first, then
 * the generic market, then the download URL. The first group covers building that list, the second
 * walking it until a link opens, and the third the launcher that joins both with the channel name
 * read from the native side and kept in the settings.
 */
import { appSettingProvider } from '@/state/cache/app-setting';
import { createTestContainer } from '@/testing/test-container';
import { androidChannelServiceProvider, CHANNEL_NAME_CHANNEL } from './android-channel-service';
import { ChannelUpdateLauncher, launchFirstOpenable, marketCandidates } from './channel-update-launcher';

const PKG = 'com.example.app';
const DOWNLOAD = 'https://dl.example.test/app.apk';

describe('marketCandidates', () => {
  // The " OPPO " row covers both trimming and letter case. Channels without a market link of their
  // own get the generic link once, not twice.
  it.each<[string, string, string[]]>([
    ['xiaomi', 'the channel market first', [`mimarket://details?id=${PKG}`, `market://details?id=${PKG}`, DOWNLOAD]],
    [
      ' OPPO ',
      'channel names in any case',
      [`oppomarket://details?packagename=${PKG}`, `market://details?id=${PKG}`, DOWNLOAD],
    ],
    ['tencent', 'the tencent market', [`tmast://appdetails?pname=${PKG}`, `market://details?id=${PKG}`, DOWNLOAD]],
    ['official', 'no repeat of the generic link', [`market://details?id=${PKG}`, DOWNLOAD]],
    ['ocean_engine', 'no repeat of the generic link', [`market://details?id=${PKG}`, DOWNLOAD]],
    ['unlisted', 'an unlisted channel', [`market://details?id=${PKG}`, DOWNLOAD]],
  ])('%s: %s', (channel, _name, candidates) => {
    expect(marketCandidates(channel, PKG, DOWNLOAD)).toEqual(candidates);
  });

  // Blank text and the script, intent and file schemes are dropped from the list, which leaves the
  // generic market link alone.
  it.each(['  ', 'javascript:alert(1)', 'intent://scan#Intent;end', 'file:///sdcard/app.apk'])(
    'tries only a web address as the download URL, not %p',
    (url) => {
      expect(marketCandidates('official', PKG, url)).toEqual([`market://details?id=${PKG}`]);
    },
  );
});

describe('launchFirstOpenable', () => {
  it('skips links the platform cannot open and stops at the first that opens', async () => {
    const opened: string[] = [];
    const result = await launchFirstOpenable(['tmast://x', 'market://y', DOWNLOAD, 'not a link'], {
      canOpenURL: async (url) => !url.startsWith('tmast:'),
      openURL: async (url) => void opened.push(url),
    });
    expect(result.launched).toBe(true);
    expect(opened).toEqual(['market://y']);
  });

  it('reports that nothing opened, failures included', async () => {
    const result = await launchFirstOpenable(['market://y', DOWNLOAD], {
      canOpenURL: async () => true,
      openURL: () => Promise.reject(new Error('no activity')),
    });
    // Both links count as openable but fail on opening; the result reports this without rejecting
    // and still carries the full list.
    expect(result).toEqual({ launched: false, candidates: ['market://y', DOWNLOAD] });
  });
});

describe('ChannelUpdateLauncher', () => {
  function setUp(nativeChannel: string) {
    const { container, ports } = createTestContainer();
    const asked = jest.fn(() => nativeChannel);
    ports.nativeHost.handle(CHANNEL_NAME_CHANNEL, 'getChannel', asked);
    const opened: string[] = [];
    const launcher = new ChannelUpdateLauncher(
      container.read(appSettingProvider.notifier),
      container.read(androidChannelServiceProvider),
      {
        // Plays a phone without the market app that the tencent channel's link needs.
        canOpenURL: async (url) => !url.startsWith('tmast:'),
        openURL: async (url) => void opened.push(url),
      },
    );
    return { container, asked, opened, launcher };
  }

  it('asks the native side for the install channel once and keeps it in the settings', async () => {
    const { container, asked, launcher } = setUp('xiaomi');
    expect(await launcher.readAndroidChannel()).toBe('xiaomi');
    expect(container.read(appSettingProvider.notifier).getAndroidChannelOrNull()).toBe('xiaomi');
    expect(await launcher.readAndroidChannel()).toBe('xiaomi');
    // The second read must come from the settings, so the native side is asked once for two reads.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('falls back from a market the phone lacks to the generic market', async () => {
    const { opened, launcher } = setUp('tencent');
    // Only the URL and package are passed in; the tencent link in the result comes from the
    // channel name the native side reported.
    const result = await launcher.launchWithChannelFallback(DOWNLOAD, PKG);
    expect(result.candidates).toEqual([`tmast://appdetails?pname=${PKG}`, `market://details?id=${PKG}`, DOWNLOAD]);
    expect(opened).toEqual([`market://details?id=${PKG}`]);
  });
});
