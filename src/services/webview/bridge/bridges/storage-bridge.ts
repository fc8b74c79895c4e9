/*
 * Answers a page's "storage" requests by handing checked parameters to the storage service. A
 * message passes the rollout switch, the caller's host, the container and the action name in that
 * order, and the first refusal is answered with its own error code. The download and upload steps
 * then read the payload, throw a StorageBridgeException for a parameter they refuse, and give null
 * when the ticket is no longer authorized. Authorization is asked again after the service has
 * finished, so an outcome of that stage reaches the page only if the ticket still holds.
 */
import { tryParseNewObjectUploadPurpose } from '@/network/new-api/objects/new-object-upload-purpose';
import { BaseBridge, textOf, type BridgeResult, type BridgeWiring } from '@/services/webview/bridge/base-bridge';
import type { WebViewBridgeRequestTicket } from '@/services/webview/bridge/bridge-security';
import { StorageBridgeException } from '@/services/webview/storage/storage-bridge-exception';
import {
  storageDownloadResultJson,
  storageOwnedUploadResultJson,
} from '@/services/webview/storage/storage-bridge-results';
import type { StorageBridgeService } from '@/services/webview/storage/storage-bridge-service';
import {
  documentHost,
  EXTRA_CALLER_HOSTS,
  isAllowedCallerHost,
  rolloutEnabled,
  type FileBridgeConfig,
} from './file-bridge-gates';

/**
 * Written into the page script as the last argument of both calls. It is separate from the default
 * below, which goes to the service when the payload has no usable timeoutMs.
 */
const TIMEOUT_MS = 120000;
const DEFAULT_TIMEOUT_MS = 60000;
const BUILT_IN_BUCKETS = ['zudure', 'lumo-common'];
const SERVER_OWNED_KEYS = ['bucket', 'cloudPath', 'objectKey', 'url'];

/** A present value as trimmed text; empty counts as absent. */
export function readText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOf(value).trim();
  return text.length === 0 ? undefined : text;
}

/** A time-out in milliseconds: integers, truncated numbers and integer texts; else 60000. */
export function readTimeout(value: unknown): number {
  // No range is applied here, so zero and negative numbers reach the service as they are. The
  // number 1.5 becomes 1, but the text "1.5" fails the integer pattern below and gives 60000.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return DEFAULT_TIMEOUT_MS;
}

/** The buckets a page may name: the configured list when it has a name, else the built-in aliases. */
export function allowedBuckets(entry: unknown): readonly string[] {
  if (Array.isArray(entry)) {
    // A configured list replaces the built-in one instead of adding to it: [" Lumo-Common ", ""]
    // leaves only "lumo-common". A list of blanks leaves no names and falls through to the
    // built-in aliases.
    const names = entry.map((item) => textOf(item).trim().toLowerCase()).filter((name) => name.length > 0);
    if (names.length > 0) return names;
  }
  return BUILT_IN_BUCKETS;
}

function failure(code: string, error: string, requestId: string): BridgeResult {
  return { success: false, errorCode: code, error, requestId };
}

/** Downloads into the bridge cache and uploads owned objects for trusted pages of the product's web domain. */
export class StorageBridge extends BaseBridge {
  constructor(
    wiring: BridgeWiring,
    private readonly service: StorageBridgeService,
    private readonly config: FileBridgeConfig,
  ) {
    super(wiring);
  }

  get bridgeType(): string {
    return 'storage';
  }

  get jsFragment(): string {
    return `    storage: {
      downloadFile: function (params) { return _bridgeRequest('storage', 'downloadFile', { data: params || {} }, ${TIMEOUT_MS}); },
      uploadOwnedFile: function (params) { return _bridgeRequest('storage', 'uploadOwnedFile', { data: params || {} }, ${TIMEOUT_MS}); },
    },`;
  }

  async handleMessage(raw: unknown, ticket: WebViewBridgeRequestTicket): Promise<void> {
    const data = this.asMap(raw);
    const action = this.readAction(data);
    const requestId = this.readRequestId(data);
    // Without a request id there is nothing to address an answer to, so the message is dropped in
    // silence.
    if (requestId === null) return;
    const responseType = this.responseType(action, requestId);
    const payload = this.asMap(data.data);
    const reply = (result: BridgeResult) => this.sendResult(ticket, responseType, result);

    // The switch is read for each message, so a changed configuration counts from the next request
    // on without making the bridge again.
    if (!rolloutEnabled(this.config.remoteConfig('h5_storage_bridge'))) {
      return reply(failure('FEATURE_DISABLED', 'storage bridge is disabled', requestId));
    }
    if (!isAllowedCallerHost(documentHost(ticket.documentUri), EXTRA_CALLER_HOSTS)) {
      return reply(failure('HOST_NOT_ALLOWED', 'Current host is not allowed to call storage bridge.', requestId));
    }
    if (!this.container) return reply(failure('INTERNAL_ERROR', 'bridge container is unavailable', requestId));
    if (action !== 'downloadFile' && action !== 'uploadOwnedFile') {
      return reply(failure('INVALID_PARAMS', 'unknown_action', requestId));
    }
    try {
      const result =
        action === 'downloadFile' ? await this.download(payload, ticket) : await this.upload(payload, ticket);
      // Null means that authorization was gone before the service was called; the page gets no
      // answer at all, not a failure.
      if (result === null) return;
      // The service call may take long and the ticket can lapse meanwhile, so the earlier check
      // does not cover the sending of the result.
      if (await this.requestStillAuthorized(ticket)) await reply({ success: true, data: result, requestId });
    } catch (error: unknown) {
      if (!(await this.requestStillAuthorized(ticket))) return;
      // Only a StorageBridgeException shows its code and message to the page; any other error is
      // reduced to a fixed text, which keeps internal details out of the reply.
      if (error instanceof StorageBridgeException) await reply(failure(error.code, error.message, requestId));
      else await reply(failure('INTERNAL_ERROR', 'internal error', requestId));
    }
  }

  private async download(
    payload: Record<string, unknown>,
    ticket: WebViewBridgeRequestTicket,
  ): Promise<BridgeResult | null> {
    const bucket = payload.bucket === undefined || payload.bucket === null ? '' : textOf(payload.bucket).trim();
    const type = readText(payload.type);
    if (type !== 'ObjectKey' && bucket.length > 0) {
      const allowed = allowedBuckets(this.config.remoteConfig('h5_storage_bridge_buckets'));
      // Names from the list are lower-cased, so the comparison lower-cases the bucket too; the
      // service still receives the page's own spelling, trimmed.
      if (!allowed.includes(bucket.toLowerCase())) {
        throw new StorageBridgeException('BUCKET_NOT_ALLOWED', 'bucket is not allowed');
      }
    }
    // Asked after the parameter checks and directly before the service call, so a lapsed ticket
    // starts no download.
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const result = await this.service.downloadFile({
      type: type ?? '',
      url: readText(payload.url),
      bucketAlias: bucket.length > 0 ? bucket : undefined,
      objectKey: readText(payload.objectKey),
      base64: readText(payload.base64),
      fileName: readText(payload.fileName),
      cacheDir: readText(payload.cacheDir),
      timeoutMs: readTimeout(payload.timeoutMs),
      traceId: readText(payload.traceId),
    });
    return storageDownloadResultJson(result);
  }

  private async upload(
    payload: Record<string, unknown>,
    ticket: WebViewBridgeRequestTicket,
  ): Promise<BridgeResult | null> {
    for (const key of SERVER_OWNED_KEYS) {
      // The mere presence of a key is refused, whatever its value: { bucket: null } fails as well.
      if (Object.prototype.hasOwnProperty.call(payload, key)) {
        throw new StorageBridgeException('INVALID_PARAMS', `${key} is server-owned for owned uploads`);
      }
    }
    const purposeText = readText(payload.purpose);
    const purpose = purposeText === undefined ? undefined : tryParseNewObjectUploadPurpose(purposeText);
    // A missing or blank purpose is accepted and passed on as undefined; only a text that the
    // parser does not know is an error.
    if (purposeText !== undefined && purpose === undefined) {
      throw new StorageBridgeException('INVALID_PARAMS', 'purpose is not supported');
    }
    const filePath = readText(payload.filePath);
    const base64 = readText(payload.base64);
    // Compares two absences: both missing gives true === true and both present gives false ===
    // false, and either one throws. Blank text counts as absent, so a filePath of spaces beside a
    // filled base64 is accepted as base64 alone.
    if ((filePath === undefined) === (base64 === undefined)) {
      throw new StorageBridgeException('INVALID_PARAMS', 'filePath/base64 must provide exactly one');
    }
    if (!(await this.requestStillAuthorized(ticket))) return null;
    const result = await this.service.uploadOwnedFile({
      filePath,
      base64,
      fileName: readText(payload.fileName),
      purpose,
      timeoutMs: readTimeout(payload.timeoutMs),
      traceId: readText(payload.traceId),
    });
    return storageOwnedUploadResultJson(result);
  }
}
