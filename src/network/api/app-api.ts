import { requireJsonMap, type JsonMap } from '@/models/json-readers';
import { isNewApiFailure } from '@/network/failure';
import { HttpClient, isHttpRequestError, type HttpRequestError } from '@/network/http';
import { platformCrypto, type PlatformCrypto } from '@/network/new-api/platform-crypto';
import { debugConsolePrint, type DebugPrint } from './debug-print';

const LOG_EVENT_PATH = '/newapi/v5/app/logs/event';

/** One analytics event as the reporting path hands it over. */
export interface ReportLogEvent {
  elementId: string;
  eventDescription: string;
  /** "pv", "click", "auto" or "error". */
  eventType: string;
  extra?: Readonly<Record<string, unknown>>;
  pageId: string;
  pagePath: string;
  /** Whole milliseconds since the epoch. */
  timestamp: number;
}

const SESSION_REFUSAL_CODES: ReadonlySet<string> = new Set([
  'SESSION_REQUIRED',
  'SESSION_EXPIRED',
  'V5_USER_UNAUTHORIZED',
  'V5_SESSION_INACTIVE',
  'V5_SESSION_REVOKED',
]);

const ERROR_LIKE_ELEMENT = /(^|[._-])(fail|failed|failure|error|rejected|denied|blocked)([._-]|$)/i;

const ANONYMOUS_ELEMENT_IDS: ReadonlySet<string> = new Set([
  'auth.login.error',
  'auth.login.fail',
  'create.init.failed',
  'home.upload.failed',
]);

/** Whether a failed request was refused for want of a valid session. */
export function isSessionRefusal(error: HttpRequestError): boolean {
  const failure = error.error;
  if (isNewApiFailure(failure)) {
    const status = failure.httpStatus ?? failure.statusCode ?? 0;
    if (status >= 500) return false;
    if (failure.businessStatus !== undefined) return failure.businessStatus === 2001;
    if (failure.kind === 'protocol') return false;
    if (status === 401) return true;
    return SESSION_REFUSAL_CODES.has(failure.code);
  }
  return error.response?.status === 401;
}

/** Whether an event reports an error (its type, or an error word in its element id). */
export function isErrorReport(event: Pick<ReportLogEvent, 'eventType' | 'elementId'>): boolean {
  return event.eventType.toLowerCase() === 'error' || ERROR_LIKE_ELEMENT.test(event.elementId);
}

/** The anonymous form of an error report: nothing of the event beyond these fields. */
export function anonymousErrorBody(event: ReportLogEvent, idempotencyKey: string): JsonMap {
  const elementId = ANONYMOUS_ELEMENT_IDS.has(event.elementId) ? event.elementId : 'client.error';
  const body: JsonMap = {
    page_id: 'anonymous_error',
    page_path: '',
    event_type: 'error',
    element_id: elementId,
    event_description: '',
    timestamp: event.timestamp,
    idempotency_key: idempotencyKey,
  };
  const message = event.extra?.errorMessage;
  if (elementId === 'auth.login.error' && typeof message === 'string') {
    const lower = message.toLowerCase();
    if (['network', 'timeout', '网络', '超时'].some((word) => lower.includes(word))) {
      body.ext_params = { errorMessage: 'network' };
    }
  }
  return body;
}

/** Remote configuration, the version check and analytics events. */
export class AppApi {
  /** Sends anonymous error reports: no session, no client context headers, no envelope handling. */
  readonly plainClient: HttpClient;

  constructor(
    private readonly http: HttpClient,
    options: { plainClient?: HttpClient; crypto?: PlatformCrypto; debugPrint?: DebugPrint } = {},
  ) {
    this.plainClient =
      options.plainClient ??
      new HttpClient({
        baseUrl: http.options.baseUrl,
        connectTimeoutMs: http.options.connectTimeoutMs,
        receiveTimeoutMs: http.options.receiveTimeoutMs,
        sendTimeoutMs: http.options.sendTimeoutMs,
        followRedirects: false,
        maxRedirects: 0,
      });
    this.crypto = options.crypto ?? platformCrypto;
    this.debugPrint = options.debugPrint ?? debugConsolePrint;
  }

  private readonly crypto: PlatformCrypto;
  private readonly debugPrint: DebugPrint;

  async getAppConfig(): Promise<JsonMap> {
    const response = await this.http.get('/newapi/v5/app/configs');
    const data = { ...requireJsonMap(response.data) };
    this.debugPrint(`getAppConfig: ${JSON.stringify(data)}`);
    return data;
  }

  /** The platform and version travel in the client context headers. */
  async checkVersion(): Promise<JsonMap> {
    const response = await this.http.post('/newapi/v5/app/versions/check');
    return { ...requireJsonMap(response.data) };
  }

  /**
   * Reports one event. An error report refused for want of a session is sent
   * once more, anonymously, through the plain client.
   */
  async reportLog(event: ReportLogEvent): Promise<void> {
    const idempotencyKey = this.crypto.randomUuid();
    const body: JsonMap = {
      page_id: event.pageId,
      page_path: event.pagePath,
      event_type: event.eventType,
      element_id: event.elementId,
      event_description: event.eventDescription,
      timestamp: Math.trunc(event.timestamp),
      idempotency_key: idempotencyKey,
    };
    if (event.extra !== undefined && Object.keys(event.extra).length > 0) body.ext_params = { ...event.extra };
    try {
      await this.http.post(LOG_EVENT_PATH, body);
      return;
    } catch (error: unknown) {
      if (!isHttpRequestError(error) || !isSessionRefusal(error) || !isErrorReport(event)) throw error;
    }
    await this.plainClient.post(
      LOG_EVENT_PATH,
      anonymousErrorBody({ ...event, timestamp: Math.trunc(event.timestamp) }, idempotencyKey),
    );
  }
}
