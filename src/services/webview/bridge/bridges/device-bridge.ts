/*
 * Answers a web page's requests to open a link, take a photo, turn the screen or keep it awake.
 * The script fragment gives the page its functions, and what they send arrives at handleMessage,
 * which picks a private method by action. Those methods ask again whether the ticket is still
 * authorized after waiting on the device, because the page can change meanwhile. Results go back
 * through two closures made per message: one sends at once, the other checks first. Failures reach
 * the page as fixed codes, without the underlying error.
 */
import { BaseBridge, textOf, type BridgeResult, type BridgeWiring } from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import { mayOpenWithSystem } from '@/services/webview/bridge/system-links';
import type { DeviceControls } from '@/services/webview/device/device-controls';
import { base64FromBytes } from '@/utils/base64';

/**
 * Both limits are in milliseconds and are written into the page script as the last argument of its
 * requests. A photo waits for a person at the permission prompt and the camera, so it gets 120
 * seconds instead of 15.
 */
const SHORT_TIMEOUT_MS = 15000;
const PHOTO_TIMEOUT_MS = 120000;

/**
 * Judges by the name alone, without reading the file. "/dcim/IMG_1.PNG" gives "png" and so
 * image/png. A path with no dot, or an unlisted ending, counts as JPEG; "/a.b/c" yields "b/c",
 * which matches nothing and also ends there.
 */
export function photoMimeType(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** Opens links with the system, takes photos, turns the screen and keeps it on for trusted pages. */
export class DeviceBridge extends BaseBridge {
  constructor(
    wiring: BridgeWiring,
    private readonly device: DeviceControls,
    private readonly log: (line: string) => void,
  ) {
    super(wiring);
  }

  get bridgeType(): string {
    return 'device';
  }

  /**
   * The fragment is one member of a larger object literal, hence the trailing comma.
   * changeScreenMode is a notification and returns nothing to the page. The double negation turns
   * a truthy value such as 1 into a real true, which keepScreenOn needs because it compares
   * strictly.
   */
  get jsFragment(): string {
    return `    device: {
      openWebviewLink: function (url) { return _bridgeRequest('device', 'openWebviewLink', { data: url }, ${SHORT_TIMEOUT_MS}); },
      takePhoto: function (options) { return _bridgeRequest('device', 'takePhoto', { data: options || {} }, ${PHOTO_TIMEOUT_MS}); },
      changeScreenMode: function (mode) { _bridgeNotify('device', 'changeScreenMode', { data: mode }); },
      setKeepScreenOn: function (keepOn) { return _bridgeRequest('device', 'setKeepScreenOn', { data: !!keepOn }, ${SHORT_TIMEOUT_MS}); },
    },`;
  }

  /** The page's orientation and wake lock do not outlive its bridge. */
  override dispose(): void {
    // The three calls start without being awaited, since dispose is synchronous. Each has its own
    // catch, so one rejection neither holds up the others nor surfaces as unhandled.
    void this.device.setLandscape(false).catch(() => undefined);
    void this.device.restoreSystemUi().catch(() => undefined);
    void this.device.setKeepScreenOn(false).catch(() => undefined);
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    const envelope = this.asMap(raw);
    const action = this.readAction(envelope);
    const requestId = this.readRequestId(envelope);
    const data = envelope.data;
    // This has to come before the request id check: the page sends the mode as a notification, so
    // a missing id is normal here.
    if (action === 'changeScreenMode') return this.changeScreenMode(data, ticket);
    // An answer is matched by its id, so a request without one is dropped before it touches the
    // device.
    if (requestId === null) return;
    const responseType = this.responseType(action, requestId);
    // The id is spread in last, so a result cannot replace it.
    const reply = async (result: BridgeResult) => {
      await this.sendResult(ticket, responseType, { ...result, requestId });
    };
    // For answers that follow an await, when the page may have lost its authorization. It then
    // stays silent.
    const replyIfAuthorized = async (result: BridgeResult) => {
      if (await this.requestStillAuthorized(ticket)) await reply(result);
    };
    if (action === 'openWebviewLink') return this.openLink(data, ticket, replyIfAuthorized);
    if (action === 'takePhoto') return this.takePhoto(data, ticket, reply, replyIfAuthorized);
    if (action === 'setKeepScreenOn') return this.keepScreenOn(data, ticket, replyIfAuthorized);
    await reply({ success: false, errorCode: 'unknown_action', error: 'unknown_action' });
  }

  private async openLink(
    data: unknown,
    ticket: WebViewBridgeRequestTicket,
    replyIfAuthorized: (result: BridgeResult) => Promise<void>,
  ): Promise<void> {
    try {
      const text = textOf(data).trim();
      // Text that is not an absolute address throws here and ends in the catch below. The standard
      // parser also lower-cases the scheme and removes tabs, so "java\tscript:" is judged as
      // "javascript:", and the string that was judged is the one that gets opened.
      const url = new URL(text).href;
      // The same rule as the web view's own links: a trusted page, and never a refused scheme.
      if (!mayOpenWithSystem(url, await this.requestStillAuthorized(ticket))) throw new Error('not for the system');
      if (!(await this.device.canOpenUrl(url))) throw new Error('nothing opens it');
      // Asked a second time because canOpenUrl was awaited in between. Without it a link could
      // open for a page that has since gone.
      if (!(await this.requestStillAuthorized(ticket))) return;
      await this.device.openUrl(url);
      await replyIfAuthorized({ success: true });
    } catch {
      // A malformed address, a refused scheme and a link nothing can open share this one answer.
      await replyIfAuthorized({ success: false, errorCode: 'open_link_failed', error: 'operation_failed' });
    }
  }

  private async takePhoto(
    data: unknown,
    ticket: WebViewBridgeRequestTicket,
    reply: (result: BridgeResult) => Promise<void>,
    replyIfAuthorized: (result: BridgeResult) => Promise<void>,
  ): Promise<void> {
    // Shared by two cases: the user refuses the prompt, or the permission was already refused for
    // good.
    const denied = { success: false, errorCode: 'camera_permission_denied', error: 'camera_permission_denied' };
    try {
      this.log(`收到拍照请求: ${textOf(data)}`);
      let status = await this.device.camera.status();
      if (!(await this.requestStillAuthorized(ticket))) return;
      // A plain denial can still be asked about, so the prompt is shown once. Whatever it returns
      // other than "granted" counts as a refusal.
      if (status === 'denied') {
        status = await this.device.camera.request();
        if (!(await this.requestStillAuthorized(ticket))) return;
        if (status !== 'granted') return reply(denied);
      } else if (status === 'permanentlyDenied') {
        // The settings page opens and the request ends as denied. It does not resume afterwards,
        // so the page has to ask again.
        await this.device.camera.openSettings();
        return replyIfAuthorized(denied);
      } else if (status !== 'granted') {
        // Reached by the remaining statuses, such as "restricted", for which neither the prompt
        // nor the settings are tried.
        return reply({
          success: false,
          errorCode: 'camera_permission_unavailable',
          error: 'camera_permission_unavailable',
        });
      }
      const photo = await this.device.takePhoto();
      if (!(await this.requestStillAuthorized(ticket))) return;
      if (!photo) {
        return reply({ success: false, errorCode: 'user_cancelled', error: '用户取消了拍照', cancelled: true });
      }
      const bytes = await this.device.readBytes(photo.path);
      if (!(await this.requestStillAuthorized(ticket))) return;
      const mimeType = photoMimeType(photo.path);
      // The whole photo travels as text, four characters for three bytes: 2,345,678 bytes become
      // 3,127,572 characters after the prefix. fileSize reports the raw byte count, not that
      // length.
      await reply({
        success: true,
        data: {
          base64: `data:${mimeType};base64,${base64FromBytes(bytes)}`,
          fileName: photo.path.split('/').pop() ?? '',
          fileSize: bytes.length,
          mimeType,
        },
      });
    } catch {
      await replyIfAuthorized({ success: false, errorCode: 'take_photo_failed', error: 'operation_failed' });
    }
  }

  private async changeScreenMode(data: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    if (!(await this.requestStillAuthorized(ticket))) return;
    try {
      // The match is exact, so "Landscape" or a missing mode turns the screen to portrait. A
      // failure is logged and the page hears nothing.
      await this.device.setLandscape(textOf(data) === 'landscape');
    } catch {
      this.log('切换屏幕模式失败');
    }
  }

  private async keepScreenOn(
    data: unknown,
    ticket: WebViewBridgeRequestTicket,
    replyIfAuthorized: (result: BridgeResult) => Promise<void>,
  ): Promise<void> {
    try {
      if (!(await this.requestStillAuthorized(ticket))) return;
      // Strictly true: the string "true" switches the wake lock off. The answer carries the value
      // that was applied, so the page can see how its input was read.
      const keepOn = data === true;
      await this.device.setKeepScreenOn(keepOn);
      await replyIfAuthorized({ success: true, keepOn });
    } catch {
      await replyIfAuthorized({ success: false, errorCode: 'set_keep_screen_on_failed', error: 'operation_failed' });
    }
  }
}
