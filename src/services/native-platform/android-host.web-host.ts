import { readStandInSwitch } from '@/foundations/platform/native-channels/stand-in-switch';
import { scriptWebHost } from '@/foundations/platform/native-channels/web-host';
import { FLOATING_CHANNEL } from './android-floating-service';
import { FloatingHostStandIn } from './floating-host-stand-in';

/** The local storage key where the stand-in keeps the overlay permission: {"granted": true}. */
export const FLOATING_STAND_IN_KEY = 'floating-stand-in';

/** The system's overlay-permission screen, in the words of a Chinese-language Android. */
const texts = {
  title: '显示在其他应用的上层',
  message: '允许此应用显示在您当前使用的其他应用的上层。此应用将能得知您点按的位置或更改屏幕上显示的内容。',
  allow: '允许',
  deny: '拒绝',
} as const;

function granted(): boolean {
  return readStandInSwitch(FLOATING_STAND_IN_KEY)?.granted === true;
}

function keepGrant(value: boolean): void {
  globalThis.localStorage?.setItem(FLOATING_STAND_IN_KEY, JSON.stringify({ granted: value }));
}

// The web target's floating window: it keeps the snapshot. Asking for the
// overlay permission opens the system's permission screen over the app (the
// app is left until the person closes it with "允许" or "拒绝"); the answer is
// kept in local storage, where a test may also set it beforehand.
scriptWebHost((host) => {
  const floating = new FloatingHostStandIn(host);
  floating.permission = granted();
  host
    .handle(FLOATING_CHANNEL, 'checkFloatingPermission', () => {
      floating.permission = granted();
      return floating.permission;
    })
    .handle(FLOATING_CHANNEL, 'requestFloatingPermission', async () => {
      // The screen's code is fetched when the permission is first asked for; it opens before the call returns.
      const { openStandInSystemScreen } = await import('@/foundations/platform/native-channels/stand-in-system-screen');
      openStandInSystemScreen(
        {
          title: texts.title,
          // The system names the app by its label, which the web target's page title carries.
          appLabel: globalThis.document?.title ?? '',
          message: texts.message,
          choices: [
            { id: 'allow', label: texts.allow },
            { id: 'deny', label: texts.deny },
          ],
        },
        (choice) => {
          keepGrant(choice === 'allow');
          floating.permission = choice === 'allow';
        },
      );
      return null;
    });
});
