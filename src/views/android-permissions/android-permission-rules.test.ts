/*
 * Pins down the pure rules behind the permissions page, mostly with tables of inputs. The rules
 * build on one another: the brand key and the major system version together decide whether the
 * security step exists, and that decision is in turn an input of the screen's texts, video and
 * buttons.
 */
import {
  isSecurityStepShown,
  majorOsVersion,
  permissionScreen,
  resolveAndroidBrandKey,
  securitySettingsIntents,
} from './android-permission-rules';

describe('android permission rules', () => {
  it.each([
    ['Redmi', 'Xiaomi', 'xiaomi'],
    [' REDMI Note ', '', 'redmi'],
    ['', 'XIAOMI', 'xiaomi'],
    ['OnePlus', 'OnePlus', 'oneplus'],
    ['realme', 'OPPO', 'oppo'],
    ['Pixel', 'Google', 'unknown'],
    [undefined, undefined, 'unknown'],
  ])('brand %p by %p is %p', (brand, manufacturer, key) => {
    // Keys are tried in list order against both names, so the first row gives `xiaomi` through its
    // manufacturer although its brand is a later key.
    expect(resolveAndroidBrandKey(brand, manufacturer)).toBe(key);
  });

  it.each([
    ['16', 16],
    [' 16.0.1 ', 16],
    ['15.0.1', 15],
    ['HyperOS 2', 0],
    ['', 0],
    [undefined, 0],
  ])('the major version of %p is %p', (version, major) => {
    // The part before the first dot must consist of digits: ` 16.0.1 ` is trimmed and gives 16,
    // while `HyperOS 2` has no dot, keeps its letters and gives 0.
    expect(majorOsVersion(version)).toBe(major);
  });

  it.each([
    [{ brand: 'redmi', manufacturer: 'xiaomi', osVersion: '16' }, true],
    [{ brand: 'oneplus', osVersion: '15.0.1' }, false],
    [{ brand: 'OPPO', osVersion: '17.1' }, true],
    [{ brand: 'samsung', osVersion: '16' }, false],
    [{ brand: 'xiaomi', osVersion: 'Baklava' }, false],
  ])('the security step for %p is shown: %p', (info, shown) => {
    // Brand and version must both fit: a known brand at 15.0.1 is one major version short, an
    // unknown brand fails even at 16, and `Baklava` reads as version 0.
    expect(isSecurityStepShown(info)).toBe(shown);
  });

  it('tries the security center first on Xiaomi phones, the settings screen elsewhere', () => {
    // This literal is independent of the rules' constant, so a change to that constant fails here.
    const flags = 268435456;
    expect(securitySettingsIntents('xiaomi')).toEqual([
      { action: 'android.intent.action.MAIN', packageName: 'com.miui.securitycenter', flags },
      { action: 'android.settings.SETTINGS', flags },
    ]);
    expect(securitySettingsIntents('redmi')).toHaveLength(2);
    for (const key of ['oppo', 'oneplus', 'unknown'] as const) {
      expect(securitySettingsIntents(key)).toEqual([{ action: 'android.settings.SETTINGS', flags }]);
    }
  });

  it('shows the security stage only once the overlay is confirmed, and enables step two then', () => {
    expect(permissionScreen(false, false, false)).toEqual({
      instruction: '按视频步骤添加悬浮窗权限',
      video: 'display-over-apps',
      buttons: [{ step: 'overlay', label: '开启悬浮窗', done: false, enabled: true }],
    });
    const before = permissionScreen(false, false, true);
    expect(before.video).toBe('display-over-apps');
    expect(before.buttons.map((b) => [b.label, b.done, b.enabled])).toEqual([
      ['第一步，开启悬浮窗', false, true],
      ['第二步，关闭安全防护', false, false],
    ]);
    const after = permissionScreen(true, false, true);
    expect(after).toMatchObject({
      instruction: '按视频步骤关闭安全防护',
      video: 'hyperos-closed-screen-protect-android16',
    });
    expect(after.buttons.map((b) => [b.done, b.enabled])).toEqual([
      [true, true],
      [false, true],
    ]);
  });
});
