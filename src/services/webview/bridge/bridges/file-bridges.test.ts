/*
 * Drives ImageBridge and DeviceBridge through handleMessage, as a page's message would, and checks
 * what they answer and which service or device calls they make. A set-up function builds each
 * bridge on fakes and returns a send helper together with the lists or mocks that record the
 * outcome. The shared wiring collects answers in sending order and lets a test decide whether the
 * page is still authorized. State is built anew per set-up call, so one case cannot affect the
 * next.
 */
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import type { BridgeResult, BridgeWiring } from '@/services/webview/bridge/base-bridge';
import { WebViewBridgeAuthState, type WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import { FakeWebView, fakeBridgeServices } from '@/testing/fake-web-view';
import type { DeviceControls } from '@/services/webview/device/device-controls';
import { ImageBridgeException, type ImageBridgeService } from '@/services/webview/image/image-bridge-service';
import type { CameraPermission } from '@/services/webview/image/image-bridge-ports';
import { storageServiceFor } from '@/testing/storage-bridge-test-support';

import { DeviceBridge } from './device-bridge';
import { ImageBridge } from './image-bridge';

/**
 * The default address is a subdomain of the product's domain, so it passes the image bridge's host
 * gate. Tests of that gate hand in another address.
 */
function ticket(documentUri = 'https://h5.zudure.com/page'): WebViewBridgeRequestTicket {
  return {
    generation: 1,
    capability: 'c',
    documentUri,
    authState: new WebViewBridgeAuthState(7, 0, true),
    bridgeType: 'x',
    envelope: { protocol: 1, type: 'x', data: {}, capability: 'c' },
  };
}

/**
 * Stands in for the web view side. The ticket and response type given to sendResult are ignored;
 * only the result is kept. Passing container false leaves the container undefined, which is how a
 * bridge without app services is built.
 */
function wiring(options: { container?: false; authorized?: () => boolean } = {}) {
  const answers: BridgeResult[] = [];
  const base: BridgeWiring = {
    controller: new FakeWebView(),
    sendResult: async (_ticket, _type, result) => {
      answers.push(result);
    },
    // The callback runs at each check rather than once, so a test could also withdraw
    // authorization halfway through a request. Without a callback the page stays authorized.
    requestStillAuthorized: async () => options.authorized?.() ?? true,
    container: options.container === false ? undefined : fakeBridgeServices().services,
  };
  return { base, answers };
}

/**
 * Builds an image bridge whose remote configuration is the given map. A key left out reads as
 * undefined, which leaves the matching switch on.
 */
function imageSetUp(config: Record<string, unknown> = {}, options: { container?: false } = {}) {
  const { base, answers } = wiring(options);
  // The mock declares its parameter so that mock.calls is typed and tests can read the arguments
  // from it.
  const choose = jest.fn(async (params: { count: number; compress: boolean; source: string; payload: string }) => {
    void params;
    return [{ path: '/p/sel_1.jpg', size: 3 }];
  });
  const process = jest.fn(async (params: { quality: number }) => {
    void params;
    return 'proc_1.jpg';
  });
  // Covers just the service members this bridge calls, hence the cast through unknown. Saving
  // succeeds for "ok.jpg" alone, so any other name shows the failure path.
  const images = {
    chooseImage: choose,
    processImage: process,
    managedFilePathFor: async (name: string) => `/p/${name}`,
    lumoFileUrlForFileName: (name: string) => `zudure-file://preview/${name}`,
    saveToGallery: async (name: string) => name === 'ok.jpg',
    cleanupManagedTempFiles: jest.fn(async () => 0),
  } as unknown as ImageBridgeService;
  // Fixed user, clock and agent make the watermark text predictable: user 9, time 1000 and an
  // agent with line breaks give "zudure|9|1000|Agent line two".
  const bridge = new ImageBridge(base, images, storageServiceFor(new MemoryFileSystem()), {
    remoteConfig: (key) => config[key],
    userId: () => 9,
    userAgent: async () => 'Agent\r\nline two\n',
    now: () => 1000,
    log: () => undefined,
  });
  // Each message carries the id "r", which is why the expected answers contain it. An omitted
  // address falls back to the ticket's default.
  const send = (action: string, data: unknown, uri?: string) =>
    bridge.handleMessage({ action, requestId: 'r', data }, ticket(uri));
  return { bridge, answers, choose, process, images, send };
}

describe('ImageBridge gates', () => {
  // A "save_failed" row means the gates let the message through, since the fake service then
  // refuses "missing.jpg". So a bare false for the whole bridge leaves it on, while a bare false
  // for choosing switches off chooseImage and leaves saving alone.
  it.each([
    [{ h5_image_bridge: { android: '0' } }, 'processImage', 'platform_not_enabled'],
    [{ h5_image_bridge: { android: false } }, 'chooseImage', 'platform_not_enabled'],
    [{ h5_image_bridge: { android: 0 } }, 'saveToGallery', 'platform_not_enabled'],
    [{ h5_image_bridge: false }, 'saveToGallery', 'save_failed'],
    [{ h5_image_bridge: { android: 'yes' } }, 'saveToGallery', 'save_failed'],
    [{ h5_image_bridge_choose_image: false }, 'chooseImage', 'feature_disabled'],
    [{ h5_image_bridge_choose_image: { android: 'false' } }, 'chooseImage', 'feature_disabled'],
    [{ h5_image_bridge_choose_image: false }, 'saveToGallery', 'save_failed'],
  ])('with %j, %s answers %s', async (config, action, errorCode) => {
    const { answers, send } = imageSetUp(config);
    // One payload serves the three actions: saving reads fileName, choosing reads sourceType, and
    // processImage is refused before its data matters.
    await send(action, { fileName: 'missing.jpg', sourceType: 'album' });
    expect(answers[0].errorCode).toBe(errorCode);
  });

  // "evilzudure.com" ends in the same letters but not in ".zudure.com", so it shows that the
  // comparison includes the dot.
  it.each([
    ['https://zudure.com/', true],
    ['https://a.b.zudure.com/', true],
    ['https://evilzudure.com/', false],
    ['https://example.com/', false],
  ])('a page at %s may call it: %s', async (uri, allowed) => {
    const { answers, send } = imageSetUp();
    await send('saveToGallery', { fileName: 'ok.jpg' }, uri);
    expect(answers[0]).toMatchObject(
      allowed
        ? { success: true }
        : { errorCode: 'host_not_allowed', error: 'Current host is not allowed to call image bridge.' },
    );
  });

  it('answers a refused host on chooseImage in the choose shape', async () => {
    const { answers, send } = imageSetUp();
    await send('chooseImage', { sourceType: 'album' }, 'https://example.com/');
    // chooseImage has an answer shape of its own, with a numeric code, msg and an empty image list
    // where the other actions give an error text. A page that reads data.images therefore finds a
    // list on refusal too.
    expect(answers[0]).toEqual({
      success: false,
      code: -1,
      msg: 'host_not_allowed',
      data: { reason: 'host_not_allowed', images: [] },
      errorCode: 'host_not_allowed',
      requestId: 'r',
    });
  });

  // The id is checked before the switches, so even the "not enabled" answer is withheld when there
  // is nothing to match it to.
  it('drops a message without a request id even when the bridge is off', async () => {
    const { bridge, answers } = imageSetUp({ h5_image_bridge: { android: false } });
    await bridge.handleMessage({ action: 'chooseImage', data: {} }, ticket());
    expect(answers).toEqual([]);
  });
});

describe('ImageBridge parameters', () => {
  // Counts are held between 1 and 9, so 12 becomes 9 and -5 becomes 1, and the camera brings 5
  // down to 1. When both sources are offered the album wins unless the camera is preferred.
  // Compression is dropped only if "original" is named without "compressed".
  it.each([
    [
      { sourceType: 'album', count: '3' },
      { source: 'album', count: 3, compress: true },
    ],
    [
      { sourceType: 'album', count: 12 },
      { source: 'album', count: 9 },
    ],
    [
      { sourceType: 'album', count: -5 },
      { source: 'album', count: 1 },
    ],
    [
      { sourceType: ' Camera ', count: 5 },
      { source: 'camera', count: 1 },
    ],
    [{ sourceType: ['camera', 'album'], preferredSource: 'camera' }, { source: 'camera' }],
    [{ sourceType: ['camera', 'album'] }, { source: 'album' }],
    [{ sourceType: 'album', sizeType: ['original'] }, { compress: false }],
    [{ sourceType: 'album', sizeType: ['original', 'compressed'] }, { compress: true }],
    [{ sourceType: 'album', sizeType: [] }, { compress: true }],
    [{ sourceType: 'album', outputType: 'BASE64' }, { outputType: 'base64' }],
  ])('reads %j as %j', async (data, expected) => {
    const { answers, choose, send } = imageSetUp();
    await send('chooseImage', data);
    // Compares just the listed fields, so a row names what it is about and ignores the rest.
    expect(choose.mock.calls[0][0]).toMatchObject(expected);
    expect(choose.mock.calls[0][0].payload).toBe('zudure|9|1000|Agent line two');
    expect(answers[0]).toMatchObject({ success: true, code: 0, msg: 'success', data: { reason: 'success' } });
  });

  // The message text appears in the test's title only, because the choose shape does not carry it
  // to the page.
  it.each([
    [{}, 'sourceType is required.'],
    [{ sourceType: 'video' }, 'sourceType must include camera or album.'],
    [{ sourceType: 'album', outputType: 'url' }, 'outputType must be base64 or file.'],
  ])('refuses %j in the choose shape (%s)', async (data, _message) => {
    const { answers, send } = imageSetUp();
    await send('chooseImage', data);
    expect(answers[0]).toMatchObject({ success: false, code: -1, msg: 'invalid_params', errorCode: 'invalid_params' });
  });

  // The first two codes have numbers of their own; the others share -1. "empty_payload" has no
  // entry in the bridge's table, so its reason becomes "internal_error", yet errorCode still names
  // the original cause.
  it.each([
    ['user_cancelled', 1, 'cancel'],
    ['camera_permission_denied', 2, 'permission_denied'],
    ['payload_too_large', -1, 'payload_too_large'],
    ['empty_payload', -1, 'internal_error'],
  ])('maps a %s failure of the service to code %d', async (code, expected, reason) => {
    const { answers, choose, send } = imageSetUp();
    // Rejects a single call; later calls would use the normal fake again.
    choose.mockRejectedValueOnce(new ImageBridgeException(code, 'x'));
    await send('chooseImage', { sourceType: 'album' });
    expect(answers[0]).toEqual({
      success: false,
      code: expected,
      msg: reason,
      data: { reason, images: [] },
      errorCode: code,
      requestId: 'r',
    });
  });

  it('processes with the default quality and answers the preview address', async () => {
    const { answers, process, send } = imageSetUp();
    await send('processImage', { filePath: '/p/sel_1.jpg' });
    // The page sent only a path, so these are the bridge's own defaults.
    expect(process.mock.calls[0][0]).toMatchObject({ quality: 85, format: 'jpeg', strict: false });
    expect(answers[0]).toEqual({
      success: true,
      data: { fileName: 'proc_1.jpg', filePath: '/p/proc_1.jpg', previewUrl: 'zudure-file://preview/proc_1.jpg' },
      requestId: 'r',
    });
  });

  it('cleans up only its own processed files when disposed', async () => {
    const { bridge, images, send } = imageSetUp();
    await send('processImage', { filePath: '/p/sel_1.jpg' });
    bridge.dispose();
    // No wait is needed before this check, because dispose calls the service synchronously and
    // leaves only the result pending. The chosen "sel_1.jpg" is not in the set: the bridge did not
    // make it.
    expect(images.cleanupManagedTempFiles).toHaveBeenCalledWith(new Set(['proc_1.jpg']));
  });

  // The first two rows fail in the bridge's own parameter checks, the third in the fake service,
  // and the last because no such action exists.
  it.each([
    ['processImage', {}, 'invalid_params', 'filePath is required.'],
    ['saveToGallery', {}, 'invalid_params', 'fileName is required.'],
    ['saveToGallery', { fileName: 'gone.jpg' }, 'save_failed', 'Failed to save image.'],
    ['rotate', {}, 'unknown_action', 'unknown_action'],
  ])('answers %s with %j as %s', async (action, data, errorCode, error) => {
    const { answers, send } = imageSetUp();
    await send(action, data);
    expect(answers[0]).toMatchObject({ success: false, errorCode, error });
  });

  // The bridge looks for the container first, so the conversion stops before the storage service
  // is asked.
  it('answers convert without a container as an internal error', async () => {
    const { answers, send } = imageSetUp({}, { container: false });
    await send('convert', { url: 'zudure-file://preview/a.png' });
    expect(answers[0]).toMatchObject({ errorCode: 'internal_error', error: 'bridge container is unavailable.' });
  });
});

/**
 * Builds a device bridge whose fake controls write each effect to one list, so a test sees both
 * what happened and in which order. Overrides replace single controls; the status is what the
 * camera reports before any prompt.
 */
function deviceSetUp(
  overrides: Partial<DeviceControls> = {},
  status: CameraPermission = 'granted',
  authorized?: () => boolean,
) {
  const { base, answers } = wiring({ authorized });
  const calls: string[] = [];
  const controls: DeviceControls = {
    // Says yes to any address, so a link the table expects to be refused must have been stopped by
    // the bridge's own checks.
    canOpenUrl: async () => true,
    openUrl: async (url) => void calls.push(`open ${url}`),
    camera: {
      status: async () => status,
      // The prompt is refused, so a camera that starts as "denied" ends in the denial answer.
      request: async () => 'denied',
      openSettings: async () => void calls.push('settings'),
    },
    // The upper-case ending shows that the type is found regardless of case.
    takePhoto: async () => ({ path: '/dcim/IMG_1.PNG' }),
    readBytes: async () => new Uint8Array(2_345_678),
    setLandscape: async (landscape) => void calls.push(landscape ? 'landscape' : 'portrait'),
    setKeepScreenOn: async (on) => void calls.push(`awake ${on}`),
    restoreSystemUi: async () => void calls.push('bars'),
    ...overrides,
  };
  const bridge = new DeviceBridge(base, controls, () => undefined);
  const send = (action: string, data: unknown, requestId: string | null = 'r') =>
    bridge.handleMessage({ action, requestId, data }, ticket());
  return { bridge, answers, calls, send };
}

describe('DeviceBridge', () => {
  // The null id matches how the page sends this action, as a notification. "Landscape" with a
  // capital turns to portrait because the bridge compares the exact word.
  it.each([
    ['landscape', 'landscape'],
    ['Landscape', 'portrait'],
    [undefined, 'portrait'],
  ])('changes the screen mode for %s without a reply or request id', async (mode, expected) => {
    const { answers, calls, send } = deviceSetUp();
    await send('changeScreenMode', mode, null);
    expect(calls).toEqual([expected]);
    expect(answers).toEqual([]);
  });

  // The string "true" ends as false, both in the device call and in the answer.
  it.each([
    [true, true],
    ['true', false],
  ])('keeps the screen on for %j: %s', async (data, keepOn) => {
    const { answers, calls, send } = deviceSetUp();
    await send('setKeepScreenOn', data);
    expect(calls).toEqual([`awake ${keepOn}`]);
    expect(answers[0]).toEqual({ success: true, keepOn, requestId: 'r' });
  });

  it('ignores setKeepScreenOn without a request id', async () => {
    const { calls, send } = deviceSetUp();
    await send('setKeepScreenOn', true, null);
    expect(calls).toEqual([]);
  });

  // A null in the second column means nothing was opened. The allowed rows show that the target
  // may be on a foreign host or use another scheme such as tel. The refused ones include a leading
  // space, capitals and a tab inside the scheme, which the address parser evens out before the
  // scheme is judged.
  it.each([
    [undefined, null],
    ['not a url', null],
    ['https://example.com/x', 'https://example.com/x'],
    ['tel:10086', 'tel:10086'],
    ['market://details?id=x', 'market://details?id=x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/data/app/shared_prefs/x.xml', null],
    ['content://media/external/images/1', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['INTENT:#Intent;action=android.settings.SETTINGS;end', null],
  ])('opens the link %j with the system: %j', async (url, opened) => {
    const { answers, calls, send } = deviceSetUp();
    await send('openWebviewLink', url);
    expect(calls).toEqual(opened === null ? [] : [`open ${opened}`]);
    expect(answers[0]).toMatchObject(
      opened !== null ? { success: true } : { errorCode: 'open_link_failed', error: 'operation_failed' },
    );
  });

  // Authorization is false from the start, so the link is refused and the failure answer is
  // withheld as well.
  it('hands no link to the system once the page is no longer trusted, and answers nothing', async () => {
    const { answers, calls, send } = deviceSetUp({}, 'granted', () => false);
    await send('openWebviewLink', 'tel:10086');
    expect(calls).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('hands a photo over as a data URL with its type by extension', async () => {
    const { answers, send } = deviceSetUp();
    await send('takePhoto', {});
    // The size is the length of the fake byte array, before encoding.
    expect(answers[0]).toMatchObject({
      success: true,
      data: { fileName: 'IMG_1.PNG', fileSize: 2345678, mimeType: 'image/png' },
    });
    // Only the prefix is compared; the encoded text behind it runs to millions of characters.
    expect((answers[0].data as { base64: string }).base64.startsWith('data:image/png;base64,')).toBe(true);
  });

  // "denied" goes through the prompt and leaves no trace in the list, "permanentlyDenied" opens
  // the settings, and "restricted" does neither and has its own code.
  it.each([
    ['denied', 'camera_permission_denied', []],
    ['permanentlyDenied', 'camera_permission_denied', ['settings']],
    ['restricted', 'camera_permission_unavailable', []],
  ] as const)('answers a %s camera with %s', async (status, errorCode, calls) => {
    const setUp = deviceSetUp({}, status);
    await setUp.send('takePhoto', {});
    expect(setUp.answers[0]).toMatchObject({ success: false, errorCode });
    expect(setUp.calls).toEqual(calls);
  });

  it('answers a cancelled photo as cancelled', async () => {
    const { answers, send } = deviceSetUp({ takePhoto: async () => undefined });
    await send('takePhoto', {});
    // An undefined photo means the user backed out. The extra cancelled flag lets a page tell this
    // from a real failure without reading the code.
    expect(answers[0]).toEqual({
      success: false,
      errorCode: 'user_cancelled',
      error: '用户取消了拍照',
      cancelled: true,
      requestId: 'r',
    });
  });

  it('restores portrait, the system bars and the wake lock when disposed', async () => {
    const { bridge, calls } = deviceSetUp();
    bridge.dispose();
    await Promise.resolve();
    // Sorted, so the test holds whichever order the three resets start in.
    expect(calls.sort()).toEqual(['awake false', 'bars', 'portrait']);
  });
});
