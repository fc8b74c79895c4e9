/*
 * Serves a page's requests to choose, process, save and convert images. handleMessage passes each
 * message through a fixed row of gates: request id, platform switch, choose switch, caller host,
 * known action. The handlers then validate the data, build a watermark text where images are
 * chosen or processed, and call the image or storage service. They check the page's authorization
 * around each wait and end silently once it is lost. Names of processed files are kept until
 * dispose hands them over for removal.
 */
import {
  BaseBridge,
  readBridgeBool,
  textOf,
  type BridgeResult,
  type BridgeWiring,
} from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import { ImageBridgeException, type ImageBridgeService } from '@/services/webview/image/image-bridge-service';
import type { BridgeImageSource } from '@/services/webview/image/image-bridge-ports';
import { StorageBridgeException } from '@/services/webview/storage/storage-bridge-exception';
import { storageImageResultJson } from '@/services/webview/storage/storage-bridge-results';
import type { StorageBridgeService } from '@/services/webview/storage/storage-bridge-service';
import { documentHost, EXTRA_CALLER_HOSTS, isAllowedCallerHost, type FileBridgeConfig } from './file-bridge-gates';

const TIMEOUT_MS = 120000;

/**
 * Fractions are cut toward zero, so 12.9 gives 12. Strings must be whole digits with an optional
 * sign: "12" is read, "12.5" is not. Anything else gives undefined, which lets the caller apply
 * its own default.
 */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/**
 * Despite the name it returns undefined, for a missing value as well as for blank text.
 */
export function stringOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOf(value).trim();
  return text.length === 0 ? undefined : text;
}

/**
 * Accepts one name or a list, and evens out case, spaces and repeats: ["Camera", " camera"]
 * becomes a single "camera". Other types give an empty set, which callers treat as not supplied.
 */
export function asStringSet(value: unknown): Set<string> {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return new Set(text.length > 0 ? [text] : []);
  }
  if (Array.isArray(value)) {
    return new Set(value.map((item) => textOf(item).trim().toLowerCase()).filter((item) => item.length > 0));
  }
  return new Set();
}

/**
 * A value that cannot be read as a boolean counts as false.
 */
export const asBool = (value: unknown): boolean => readBridgeBool(value) ?? false;

/** The roll-out switch: only a map with a readable "android" value switches the bridge off. */
export function imageRolloutEnabled(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return true;
  return readBridgeBool((entry as Record<string, unknown>).android) ?? true;
}

/** The choose switch: a map's "android" value, else a plain boolean, else the roll-out's answer. */
export function chooseImageEnabled(entry: unknown, rollout: boolean): boolean {
  if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
    const android = readBridgeBool((entry as Record<string, unknown>).android);
    // A map without a readable value falls past this and past the boolean test, and so takes the
    // roll-out's answer.
    if (android !== null) return android;
  }
  // A bare false counts here, unlike in imageRolloutEnabled, where it leaves the bridge on.
  if (typeof entry === 'boolean') return entry;
  return rollout;
}

/**
 * The numbers and reasons pages see when choosing fails. A code missing here is reported as -1
 * with "internal_error".
 */
const CHOOSE_ERRORS: Readonly<Record<string, { code: number; reason: string }>> = {
  user_cancelled: { code: 1, reason: 'cancel' },
  camera_permission_denied: { code: 2, reason: 'permission_denied' },
  payload_too_large: { code: -1, reason: 'payload_too_large' },
  invalid_params: { code: -1, reason: 'invalid_params' },
};

/**
 * Builds the failure shape of chooseImage. A given mapping wins over the table; the gates use it
 * for codes the table lacks. errorCode keeps the original cause even when the reason is general,
 * so "empty_payload" arrives with the reason "internal_error".
 */
function chooseFailure(errorCode: string, requestId: string, mapped?: { code: number; reason: string }): BridgeResult {
  const { code, reason } = mapped ?? CHOOSE_ERRORS[errorCode] ?? { code: -1, reason: 'internal_error' };
  return { success: false, code, msg: reason, data: { reason, images: [] }, errorCode, requestId };
}

/** What the image bridge reads of the app to build its watermark. */
export interface ImageBridgeApp extends FileBridgeConfig {
  /**
   * Undefined is allowed and becomes 0 in the watermark.
   */
  readonly userId: () => number | undefined;
  /**
   * May reject; the watermark then says "unknown" and the request goes on.
   */
  readonly userAgent: () => Promise<string>;
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/** Gives trusted pages of the product's web domain the gallery, the camera and image processing. */
export class ImageBridge extends BaseBridge {
  /** The processed files this page's bridge made; only these go when the page closes. */
  private readonly made = new Set<string>();

  constructor(
    wiring: BridgeWiring,
    private readonly images: ImageBridgeService,
    private readonly storage: StorageBridgeService,
    private readonly app: ImageBridgeApp,
  ) {
    super(wiring);
  }

  get bridgeType(): string {
    return 'image';
  }

  /**
   * Payloads are brought to object form before sending: a missing one becomes an empty object and
   * a bare value is wrapped under "value". The named functions go through this.call, so a page
   * must call them on the image object; a detached reference would lose it.
   */
  get jsFragment(): string {
    return `    image: {
      call: function (action, payload) {
        var data = payload === undefined || payload === null ? {} : (typeof payload === 'object' ? payload : { value: payload });
        return _bridgeRequest('image', action === undefined || action === null ? '' : String(action), { data: data }, ${TIMEOUT_MS});
      },
      chooseImage: function (params) { return this.call('chooseImage', params || {}); },
      processImage: function (params) { return this.call('processImage', params); },
      saveToGallery: function (params) { return this.call('saveToGallery', params); },
      convert: function (params) { return this.call('convert', params); },
    },`;
  }

  override dispose(): void {
    // Copied before the set is cleared, because the service receives the set itself and may still
    // be reading it after this method has returned. Chosen images are not in it, just processed
    // ones.
    const owned = new Set(this.made);
    this.made.clear();
    void this.images.cleanupManagedTempFiles(owned).catch(() => undefined);
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    const envelope = this.asMap(raw);
    const action = this.readAction(envelope);
    const requestId = this.readRequestId(envelope);
    // Comes before the switches, so a message that cannot be answered gets no refusal either.
    if (requestId === null) return;
    const responseType = this.responseType(action, requestId);
    const value = envelope.data;
    const data = this.asMap(value);
    // typeof reports "object" for null and for lists, so these are told apart first. The log gets
    // this kind and not the data itself.
    const kind = value === null || value === undefined ? 'null' : Array.isArray(value) ? 'list' : typeof value;
    this.app.log(`[ImageBridge] enter action=${action} payloadType=${kind}`);
    const reply = (result: BridgeResult) => this.sendResult(ticket, responseType, result);

    // Read anew for each message, so a changed configuration applies from the next request on.
    const rollout = imageRolloutEnabled(this.app.remoteConfig('h5_image_bridge'));
    if (!rollout) {
      return reply({
        success: false,
        errorCode: 'platform_not_enabled',
        error: 'Image bridge is not enabled on this platform.',
        requestId,
      });
    }
    // The roll-out is true by now, so an entry that decides nothing leaves choosing on.
    if (
      action === 'chooseImage' &&
      !chooseImageEnabled(this.app.remoteConfig('h5_image_bridge_choose_image'), rollout)
    ) {
      return reply(chooseFailure('feature_disabled', requestId, { code: -1, reason: 'feature_disabled' }));
    }
    // The host comes from the ticket's document address, not from anything in the message, so the
    // payload has no say in it.
    if (!isAllowedCallerHost(documentHost(ticket.documentUri), EXTRA_CALLER_HOSTS)) {
      if (action === 'chooseImage') {
        return reply(chooseFailure('host_not_allowed', requestId, { code: -1, reason: 'host_not_allowed' }));
      }
      return reply({
        success: false,
        errorCode: 'host_not_allowed',
        error: 'Current host is not allowed to call image bridge.',
        requestId,
      });
    }
    // Stays outside the try below because it catches its own errors and answers them in the choose
    // shape.
    if (action === 'chooseImage') return this.handleChooseImage(data, ticket, requestId, reply);
    if (action !== 'processImage' && action !== 'saveToGallery' && action !== 'convert') {
      return reply({ success: false, errorCode: 'unknown_action', error: 'unknown_action', requestId });
    }
    try {
      let result: BridgeResult | null;
      if (action === 'processImage') result = await this.handleProcessImage(data, ticket);
      else if (action === 'saveToGallery') result = await this.handleSaveToGallery(data, ticket);
      else result = await this.handleConvert(data, ticket);
      // Null means the page lost its authorization on the way, so no answer is sent.
      if (result !== null) await reply({ ...result, requestId });
    } catch (error: unknown) {
      if (!(await this.requestStillAuthorized(ticket))) return;
      // These two exception types carry a code and message that go to the page as they are. Other
      // errors are replaced by a general text, which keeps their details out of the page.
      if (error instanceof ImageBridgeException || error instanceof StorageBridgeException) {
        await reply({ success: false, errorCode: error.code, error: error.message, requestId });
      } else {
        await reply({ success: false, errorCode: 'internal_error', error: 'Internal bridge error.', requestId });
      }
    }
  }

  private async watermarkPayload(): Promise<string> {
    const userId = this.app.userId() ?? 0;
    let agent: string;
    try {
      // Runs of line breaks become one space, which keeps the watermark on a single line:
      // "Agent\r\nline two\n" gives "Agent line two".
      agent = (await this.app.userAgent()).replace(/[\r\n]+/g, ' ').trim();
    } catch {
      agent = 'unknown';
    }
    return `zudure|${userId}|${this.app.now()}|${agent}`;
  }

  private async handleChooseImage(
    data: Record<string, unknown>,
    ticket: WebViewBridgeRequestTicket,
    requestId: string,
    reply: (result: BridgeResult) => Promise<void>,
  ): Promise<void> {
    const started = this.app.now();
    try {
      // Missing or unreadable gives 1; otherwise the number is held between 1 and 9, so "3" stays
      // 3, 12 becomes 9 and -5 becomes 1.
      const count = Math.min(9, Math.max(1, asInt(data.count) ?? 1));
      const sources = asStringSet(data.sourceType);
      if (sources.size === 0) throw new ImageBridgeException('invalid_params', 'sourceType is required.');
      // One known source is enough; unknown names beside it are ignored.
      if (!sources.has('camera') && !sources.has('album')) {
        throw new ImageBridgeException('invalid_params', 'sourceType must include camera or album.');
      }
      const sizes = asStringSet(data.sizeType);
      // Compresses unless "original" is named alone. Naming both, or neither, compresses.
      const compress = sizes.has('compressed') || !sizes.has('original');
      const outputType = (data.outputType === undefined || data.outputType === null ? 'file' : textOf(data.outputType))
        .trim()
        .toLowerCase();
      if (outputType !== 'file' && outputType !== 'base64') {
        throw new ImageBridgeException('invalid_params', 'outputType must be base64 or file.');
      }
      const preferred = (
        data.preferredSource === undefined || data.preferredSource === null ? '' : textOf(data.preferredSource)
      )
        .trim()
        .toLowerCase();
      let source: BridgeImageSource;
      // With both sources offered the page's preference decides, and anything other than "camera"
      // means the album. With one source the preference is ignored.
      if (sources.has('camera') && sources.has('album')) source = preferred === 'camera' ? 'camera' : 'album';
      else source = sources.has('camera') ? 'camera' : 'album';
      // The camera yields one picture per request, whatever count was asked for. The log below
      // keeps both numbers.
      const sent = source === 'camera' ? 1 : count;
      if (!(await this.requestStillAuthorized(ticket))) return;
      const payload = await this.watermarkPayload();
      // Building the watermark waits for the user agent, so the page is checked again before the
      // gallery or camera opens.
      if (!(await this.requestStillAuthorized(ticket))) return;
      const images = await this.images.chooseImage({ source, count: sent, compress, outputType, payload });
      if (!(await this.requestStillAuthorized(ticket))) return;
      this.app.log(
        `[ImageBridge] chooseImage source=${source} requestedCount=${count} resolvedCount=${sent} outputType=${outputType} imageCount=${images.length} costMs=${this.app.now() - started}`,
      );
      await reply({
        success: true,
        code: 0,
        msg: 'success',
        data: { reason: 'success', images: images.map((image) => ({ ...image })) },
        requestId,
      });
    } catch (error: unknown) {
      if (!(await this.requestStillAuthorized(ticket))) return;
      // Just the code goes on; the exception's message has no place in the choose shape.
      if (error instanceof ImageBridgeException) await reply(chooseFailure(error.code, requestId));
      else await reply(chooseFailure('internal_error', requestId));
    }
  }

  private async handleProcessImage(
    data: Record<string, unknown>,
    ticket: WebViewBridgeRequestTicket,
  ): Promise<BridgeResult | null> {
    const filePath = (data.filePath === undefined || data.filePath === null ? '' : textOf(data.filePath)).trim();
    if (filePath.length === 0) throw new ImageBridgeException('invalid_params', 'filePath is required.');
    const format = data.format === undefined || data.format === null ? 'jpeg' : textOf(data.format);
    const strict = asBool(data.strictSize);
    // Width and target size have no default here and reach the service as undefined when absent,
    // while quality falls back to 85.
    const maxWidth = asInt(data.maxWidth);
    const targetSizeKB = asInt(data.targetSizeKB);
    const quality = asInt(data.quality) ?? 85;
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const payload = await this.watermarkPayload();
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const fileName = await this.images.processImage({
      filePath,
      format,
      maxWidth,
      quality,
      payload,
      strict,
      targetSizeKB,
    });
    // Must come before the next authorization check. The file already exists at this point, and if
    // the page has lost its authorization, this entry is what still gets it removed on dispose.
    this.made.add(fileName);
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const resolved = await this.images.managedFilePathFor(fileName);
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const previewUrl = this.images.lumoFileUrlForFileName(fileName);
    return { success: true, data: { fileName, filePath: resolved, previewUrl } };
  }

  private async handleSaveToGallery(
    data: Record<string, unknown>,
    ticket: WebViewBridgeRequestTicket,
  ): Promise<BridgeResult | null> {
    const fileName = (data.fileName === undefined || data.fileName === null ? '' : textOf(data.fileName)).trim();
    if (fileName.length === 0) throw new ImageBridgeException('invalid_params', 'fileName is required.');
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const saved = await this.images.saveToGallery(fileName);
    if (!(await this.requestStillAuthorized(ticket))) return null;
    // A false from the service is an ordinary answer rather than an exception, so the failure is
    // built here and still carries the saved flag.
    return saved
      ? { success: true, data: { saved } }
      : { success: false, data: { saved }, error: 'Failed to save image.', errorCode: 'save_failed' };
  }

  private async handleConvert(
    data: Record<string, unknown>,
    ticket: WebViewBridgeRequestTicket,
  ): Promise<BridgeResult | null> {
    if (!this.container) throw new ImageBridgeException('internal_error', 'bridge container is unavailable.');
    const url = stringOrNull(data.url) ?? '';
    const outputType = stringOrNull(data.outputType) ?? 'base64';
    if (!(await this.requestStillAuthorized(ticket))) return null;
    // The default of 60 seconds is half the 120 the page script waits. A value from the page is
    // passed on without a limit being applied here.
    const timeoutMs = asInt(data.timeoutMs) ?? 60000;
    const traceId = stringOrNull(data.traceId);
    const result = await this.storage.image({ url, outputType, timeoutMs, traceId });
    if (!(await this.requestStillAuthorized(ticket))) return null;
    return { success: true, data: storageImageResultJson(result) };
  }
}
