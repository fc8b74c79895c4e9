/** What the pipeline hands a transport: the request in its wire form. */
export interface TransportRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string | Uint8Array | undefined;
  readonly redirect: 'manual' | 'follow';
  /** Aborted on cancellation, time-out or a closed client. */
  readonly signal: AbortSignal;
  /** Send progress is wanted (the transport reports it when it can). */
  readonly onSendProgress?: (sent: number, total: number) => void;
}

/** The moments a transport can see; the pipeline runs its time-outs between them. */
export interface TransportEvents {
  /** The connection stands (reported as soon as the transport knows, or assumes, it). */
  connected(): void;
  /** The request body left completely. */
  sent(): void;
}

export interface TransportResponse {
  /** 0 when the platform hides the status (an opaque redirect). */
  readonly status: number;
  readonly statusText: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  /** The body as a byte stream, when the platform streams bodies. */
  readonly body: ReadableStream<Uint8Array> | null;
  /** The whole body, for platforms without streams. */
  readonly bytes: () => Promise<Uint8Array>;
}

/** Sends one request; fails with the platform's error (an abort included). */
export interface HttpTransport {
  send(request: TransportRequest, events: TransportEvents): Promise<TransportResponse>;
}
