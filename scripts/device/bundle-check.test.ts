/*
 * Tests the check that keeps web-target modules out of a device bundle, from reading a source
 * map's paths to the printed report. The check itself runs on plain lists of paths, with no real
 * bundle. The listing of device variants reads a real folder tree, built in a temporary root, and
 * its result is then passed to the check as a build would combine them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bundledSources, checkDeviceBundle } from './bundle-check';
import { listNativeModules, type NativeModulePair } from './native-modules';

/**
 * Fixed pairs keep these cases independent of which variants the project holds at the moment.
 */
const nativeModules: NativeModulePair[] = [
  {
    device: 'src/components/done-overlays/celebration.native.tsx',
    web: 'src/components/done-overlays/celebration.tsx',
  },
  {
    device: 'src/foundations/platform/native-channels/web-host-scripts.native.ts',
    web: 'src/foundations/platform/native-channels/web-host-scripts.ts',
  },
  {
    device: 'src/foundations/platform/secure-storage/index.native.ts',
    web: 'src/foundations/platform/secure-storage/index.ts',
  },
];

/** What a sound device bundle names: the entry, device variants, shared modules and device packages. */
const deviceBundle = [
  '\u0000polyfill:external-require',
  'node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
  'index.ts',
  'src/main.tsx',
  'src/components/done-overlays/celebration.native.tsx',
  'src/foundations/platform/native-channels/web-host-scripts.native.ts',
  'src/foundations/platform/secure-storage/index.native.ts',
  'src/foundations/platform/secure-storage/memory.ts',
  'node_modules/lottie-react-native/lib/module/LottieView/index.js',
  'node_modules/expo-secure-store/build/SecureStore.js',
];

describe('the device bundle check', () => {
  // The count takes in every listed source, the polyfill and package files too, so adding an entry
  // to deviceBundle changes the 10.
  it('passes a bundle of device modules', () => {
    const { ok, report } = checkDeviceBundle(deviceBundle, nativeModules);
    expect(ok).toBe(true);
    expect(report.join('\n')).toContain('10 modules');
  });

  // The last two rows match no fixed web-only pattern: only their pairing with a device variant
  // gives them away. The web-host pattern, for one, wants ".ts" right after "web-host" and so
  // passes over web-host-scripts.ts.
  it.each([
    ['src/foundations/platform/secure-storage/indexeddb-store.ts', 'web target only'],
    ['src/foundations/platform/box-store/web-storage-backend.ts', 'web target only'],
    ['src/foundations/platform/native-channels/stand-in-host.ts', 'web target only'],
    ['src/foundations/platform/native-channels/web-host.ts', 'web target only'],
    ['src/foundations/platform/native-channels/stand-in-system-screen.ts', 'web target only'],
    ['src/foundations/device/privacy-safe-device-info.web-host.ts', 'web target only'],
    ['src/views/home/home-page.web.tsx', 'web target only'],
    ['node_modules/lottie-web/build/player/lottie.js', 'package "lottie-web"'],
    ['node_modules/react-dom/cjs/react-dom.production.js', 'package "react-dom"'],
    ['node_modules/react-native-web/dist/index.js', 'package "react-native-web"'],
    [
      'src/components/done-overlays/celebration.tsx',
      'web variant of src/components/done-overlays/celebration.native.tsx',
    ],
    [
      'src/foundations/platform/native-channels/web-host-scripts.ts',
      'web variant of src/foundations/platform/native-channels/web-host-scripts.native.ts',
    ],
  ])('rejects a bundle holding %s', (source, reason) => {
    // One bad module added to an otherwise passing list shows that this module alone causes the
    // rejection.
    const { ok, report } = checkDeviceBundle([...deviceBundle, source], nativeModules);
    expect(ok).toBe(false);
    expect(report).toContainEqual(expect.stringContaining(`  ${source} — ${reason}`));
  });

  // The package file escapes because paths under node_modules are judged by package name alone,
  // never by the project patterns. The device module escapes because "web-page-host.ts" does not
  // end in ".web-host.ts".
  it('names every web module it finds, and only those', () => {
    const bundle = [
      ...deviceBundle,
      'src/foundations/platform/secure-storage/indexeddb-store.ts',
      'node_modules/lottie-web/build/player/lottie.js',
      // Names that only look alike: a package's own file and a device module.
      'node_modules/some-sdk/src/web-host.ts',
      'src/services/webview/web-page-host.ts',
    ];
    const { ok, report } = checkDeviceBundle(bundle, nativeModules);
    expect(ok).toBe(false);
    expect(report[0]).toBe('The device bundle holds 2 module(s) of the web target:');
    // Offending modules are the indented lines; the filter drops the heading and the closing
    // advice.
    expect(report.filter((line) => line.startsWith('  '))).toEqual([
      '  src/foundations/platform/secure-storage/indexeddb-store.ts — web target only',
      '  node_modules/lottie-web/build/player/lottie.js — package "lottie-web" runs only in a browser',
    ]);
  });

  // Without this rule a wrong or empty map would pass, since it holds no web module either.
  it('refuses a map that names none of the app', () => {
    const { ok, report } = checkDeviceBundle(['node_modules/react/index.js'], nativeModules);
    expect(ok).toBe(false);
    expect(report[0]).toContain('none of the app');
  });
});

describe('bundledSources', () => {
  it('gives project-relative paths for the forms the bundler writes', () => {
    // With root /work/app, "/src/main.tsx" lacks the root prefix and loses only its leading slash,
    // "/work/app/src/x.ts" loses the whole prefix, and the entries that are not strings are
    // dropped.
    const map = {
      sources: ['/src/main.tsx', '/work/app/src/x.ts', 'C:\\work\\app\\src\\y.ts', 'node_modules/a/b.js', 42, null],
    };
    expect(bundledSources(map, '/work/app')).toEqual([
      'src/main.tsx',
      'src/x.ts',
      'C:/work/app/src/y.ts',
      'node_modules/a/b.js',
    ]);
    // Backslashes in the root are turned and its trailing one is removed before the prefix is
    // compared, so a Windows root matches too.
    expect(bundledSources(map, 'C:\\work\\app\\')).toContain('src/y.ts');
  });

  it.each([[{}], [null], [{ sources: 'src/main.tsx' }]])('fails on a map without a source list (%p)', (map) => {
    expect(() => bundledSources(map, '/work/app')).toThrow('names no sources');
  });
});

describe('listNativeModules', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-modules-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function write(path: string): void {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), 'export {};\n');
  }

  // The pairs come back sorted by device path, whatever order the folders are read in. A variant
  // without a web counterpart stays in the list with web undefined, and the check then has nothing
  // to look for on its behalf.
  it('finds every device variant with its web counterpart, so a new one is checked without being listed', () => {
    for (const path of [
      'src/port/index.ts',
      'src/port/index.native.ts',
      'src/port/types.ts',
      'src/views/card/card-view.tsx',
      'src/views/card/card-view.native.tsx',
      'src/deep/er/still/lonely.native.ts',
      'src/plain.ts',
    ]) {
      write(path);
    }
    const pairs = listNativeModules(root);
    expect(pairs).toEqual([
      { device: 'src/deep/er/still/lonely.native.ts', web: undefined },
      { device: 'src/port/index.native.ts', web: 'src/port/index.ts' },
      { device: 'src/views/card/card-view.native.tsx', web: 'src/views/card/card-view.tsx' },
    ]);
    // The bundle holds the web side of one pair and the device side of the other, so just the
    // first is reported.
    const { ok, report } = checkDeviceBundle(
      ['index.ts', 'src/port/index.ts', 'src/views/card/card-view.native.tsx'],
      pairs,
    );
    expect(ok).toBe(false);
    expect(report).toContain('  src/port/index.ts — web variant of src/port/index.native.ts');
  });
});
