/*
 * Exercises the ad pop-up from the two show functions down to tracking and link opening, with the
 * ad client and openUrl replaced by mocks. Time is faked, so each test that checks tracking or
 * auto-close first steps past the opening frame, in which the exposure is sent and the close timer
 * starts. Click tracking stays pending until finishClick is called, which lets a test look at the
 * pop-up between tap and close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AdAction, AdButton, AdData, AdDisplayConfig, AdTemplate, type AdTrackType } from '@/models/ads';
import { renderWithKit } from '@/testing/kit-test-harness';
import { showAdPopupDialog, showAdPopupDialogWithData } from './show-ad-popup-dialog';

const LINK = 'https://h5.example.test/campaign';

function commonAd(buttons: AdButton[], displayConfig?: AdDisplayConfig): AdData {
  return new AdData('common', '限时活动', '新用户专享', new AdTemplate(undefined, undefined, buttons), displayConfig);
}

/** An ad client whose click tracking waits until the test lets it finish. */
function scriptedAds(ad?: AdData) {
  // Holds the calls in the order they were made, so a test can assert both the order and that
  // nothing else was sent.
  const tracked: [string, AdTrackType][] = [];
  let finishClick: () => void = () => undefined;
  return {
    tracked,
    // A wrapper instead of the variable itself, because a tracked click replaces finishClick; the
    // property would otherwise keep the initial no-op.
    finishClick: () => finishClick(),
    client: {
      fetchAd: jest.fn(async () => ad),
      track: jest.fn((pid: string, type: AdTrackType) => {
        tracked.push([pid, type]);
        if (type === 'exposure') return Promise.resolve(undefined);
        return new Promise<unknown>((resolve) => {
          finishClick = () => resolve(undefined);
        });
      }),
    },
  };
}

describe('ad pop-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 20 ms is longer than one frame at 60 Hz (about 16.7 ms), so the hook's requestAnimationFrame
  // callback gets to run.
  const firstFrame = () => act(() => jest.advanceTimersByTime(20));

  it('tracks one click for two quick taps, closes, then opens the link', async () => {
    const ads = scriptedAds();
    const openUrl = jest.fn(async () => undefined);
    renderWithKit(null, { links: { ads: () => ads.client, openUrl } });
    let closed = false;
    act(() => {
      // Not awaited here, since the promise settles only when the pop-up has closed.
      void showAdPopupDialogWithData(commonAd([new AdButton('立即查看', new AdAction('url', LINK))]), 'home').then(
        () => {
          closed = true;
        },
      );
    });
    firstFrame();
    expect(ads.tracked).toEqual([['home', 'exposure']]);

    fireEvent.press(screen.getByText('立即查看'));
    // The second tap arrives while the first is still being tracked, so handleClick drops it.
    fireEvent.press(screen.getByText('立即查看'));
    expect(ads.tracked).toEqual([
      ['home', 'exposure'],
      ['home', 'click'],
    ]);
    // The pop-up stays while the click is being tracked.
    expect(screen.getByTestId('common-ad-popup')).toBeTruthy();
    expect(openUrl).not.toHaveBeenCalled();

    // The async act also flushes the promise steps that follow tracking: closing the route,
    // settling the caller's promise and opening the link.
    await act(async () => ads.finishClick());
    expect(screen.queryByTestId('common-ad-popup')).toBeNull();
    expect(closed).toBe(true);
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(LINK);
  });

  it('shows one "知道了" without buttons, which closes without a click', async () => {
    const ads = scriptedAds();
    renderWithKit(null, { links: { ads: () => ads.client } });
    // The void makes the callback return undefined; returning the promise would turn this into an
    // async act that has to be awaited.
    act(() => void showAdPopupDialogWithData(commonAd([]), 'home'));
    firstFrame();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByTestId('common-ad-popup')).toBeNull();
    expect(ads.tracked).toEqual([['home', 'exposure']]);
  });

  it('shows only the first two buttons, the second reading "取消" when empty, and closes on a backdrop tap', () => {
    const ads = scriptedAds();
    renderWithKit(null, { links: { ads: () => ads.client } });
    // The first two texts are both empty, which shows that the fallback label depends on the
    // position: "知道了" first, "取消" second.
    const buttons = [new AdButton('', undefined), new AdButton('', undefined), new AdButton('第三个', undefined)];
    act(() => void showAdPopupDialogWithData(commonAd(buttons), 'home'));
    firstFrame();
    expect(screen.getByText('知道了')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('第三个')).toBeNull();
    fireEvent.press(screen.getByTestId('ad-popup-backdrop'));
    expect(screen.queryByTestId('common-ad-popup')).toBeNull();
    expect(ads.tracked).toEqual([['home', 'exposure']]);
  });

  it.each<[string, AdDisplayConfig | undefined, boolean]>([
    ['closes itself after its duration', new AdDisplayConfig(5000, true, undefined), true],
    ['stays with a duration of 0', new AdDisplayConfig(0, true, undefined), false],
    ['stays without auto-close', new AdDisplayConfig(5000, undefined, undefined), false],
  ])('%s', (_name, config, closes) => {
    renderWithKit(null, { links: { ads: () => scriptedAds().client } });
    act(() => void showAdPopupDialogWithData(commonAd([], config), 'home'));
    firstFrame();
    // The timer starts within the first 20 ms, so its 5000 ms are over by 5020. At 4920 the pop-up
    // must still be there; at 5120 it must be gone if it closes itself.
    act(() => jest.advanceTimersByTime(4900));
    expect(screen.queryByTestId('common-ad-popup')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('common-ad-popup') === null).toBe(closes);
  });

  it('tracks a tap on the single picture, closes, opens the template link, and draws no caption without texts', async () => {
    const ads = scriptedAds();
    const openUrl = jest.fn(async () => undefined);
    renderWithKit(null, { links: { ads: () => ads.client, openUrl } });
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const ad = new AdData(
      'singleImage',
      '  ',
      undefined,
      new AdTemplate(png, new AdAction('url', LINK), []),
      new AdDisplayConfig(undefined, undefined, true),
    );
    act(() => void showAdPopupDialogWithData(ad, 'chat'));
    firstFrame();
    const picture = screen.getByTestId('ad-popup-image');
    // The load event is sent by hand; 2 by 1 gives an aspect of 2. A caption waits for that
    // aspect, so without this step the next check would pass whatever the texts were.
    fireEvent(picture.findByType(Image), 'load', { nativeEvent: { source: { width: 2, height: 1 } } });
    expect(screen.queryByText(/./)).toBeNull();

    fireEvent.press(picture);
    fireEvent.press(picture);
    await act(async () => ads.finishClick());
    expect(ads.tracked).toEqual([
      ['chat', 'exposure'],
      ['chat', 'click'],
    ]);
    expect(screen.queryByTestId('single-image-ad-popup')).toBeNull();
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(LINK);
  });

  it('shows nothing and answers false when no ad or an unknown template comes back', async () => {
    // Both cases return before a route is pushed, so the promise resolves without anything having
    // to be closed.
    for (const ad of [undefined, new AdData('unknown', 'x', undefined, undefined, undefined)]) {
      const ads = scriptedAds(ad);
      const { container } = renderWithKit(null, { links: { ads: () => ads.client } });
      await expect(showAdPopupDialog('home', container)).resolves.toBe(false);
      expect(screen.queryByTestId('ad-popup-route')).toBeNull();
      screen.unmount();
    }
  });
});
