/*
 * Runs triggerDeepLink against recording fakes and checks what reached fireDeepLink and notify.
 * The cases cover its three outcomes: a readable link is fired once trimmed, an unreadable one is
 * only reported, and a blank one is dropped.
 */
import { triggerDeepLink } from './deeplink-lab-controller';

describe('the deep-link lab', () => {
  // The second sample loses its outer spaces and newline, the third keeps its percent escapes
  // undecoded, and "home" shows that a scheme is not required.
  it.each([
    ['lumotalk://home', 'lumotalk://home'],
    ['  lumotalk://chat-detail?id=123&source=debug_lab \n', 'lumotalk://chat-detail?id=123&source=debug_lab'],
    ['lumotalk://contact-profile?contactName=%E5%B0%8F', 'lumotalk://contact-profile?contactName=%E5%B0%8F'],
    ['home', 'home'],
  ])('fires %j through the coordinator as %j', async (typed, fired) => {
    const fire = jest.fn(async () => undefined);
    const notify = jest.fn();
    await triggerDeepLink(typed, { isMounted: () => true, fireDeepLink: fire, notify });
    expect(fire).toHaveBeenCalledWith(fired);
    expect(notify).not.toHaveBeenCalled();
  });

  // These fail on an inner space, a malformed percent escape and a scheme that starts with a
  // digit.
  it.each([['lumotalk://ho me'], ['lumotalk://home?x=%zz'], ['1abc://x']])(
    'reports %j as unreadable and fires nothing',
    async (typed) => {
      const fire = jest.fn(async () => undefined);
      const notify = jest.fn();
      await triggerDeepLink(typed, { isMounted: () => true, fireDeepLink: fire, notify });
      expect(fire).not.toHaveBeenCalled();
      expect(notify).toHaveBeenCalledWith('链接格式不正确');
    },
  );

  it('does nothing for blanks', async () => {
    const fire = jest.fn(async () => undefined);
    const notify = jest.fn();
    await triggerDeepLink('   ', { isMounted: () => true, fireDeepLink: fire, notify });
    expect(fire).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });
});
