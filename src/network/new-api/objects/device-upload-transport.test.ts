/*
 * Runs `TosDirectUpload` over modelled device transports and checks where the bytes end up.
 * `network` decides the answers and records every arrival; the `expo/fetch` model and the
 * XMLHttpRequest model both report to it, so a test sees each hop whichever transport was picked.
 * The `upload` helper installs both models, performs one PUT and returns its outcome, its
 * progress, the arrivals and the recorded fetch options. The tests then compare a redirecting
 * bucket with one that accepts the upload.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { HttpRequestError } from '@/network/http/http-error';
import { objectStoreConfigFrom } from './object-store-config';
import { TosDirectUpload } from './tos-direct-upload';

// The app project resolves the device build's modules (".native.ts"), so the
// upload below goes through the device's own transports; the network under
// them is modelled here.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const BUCKET = 'https://bucket.example.test/k.png';
const COLLECTOR = 'https://collector.example.test/grab';

interface Arrival {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | undefined;
}

/** A network where the bucket answers `bucketStatus` (a 307 leads to the collector) and the collector 200. */
function network(bucketStatus: number) {
  const arrivals: Arrival[] = [];
  // Only the bucket's 307 carries a location. An answer without one ends the loops in both
  // transport models.
  const answer = (url: string): { status: number; location?: string } =>
    url === BUCKET && bucketStatus === 307
      ? { status: 307, location: COLLECTOR }
      : { status: url === BUCKET ? bucketStatus : 200 };
  // A body that is not a `Uint8Array` is recorded as undefined, so comparing the arrived body also
  // checks that the bytes were handed over in that form.
  const arrive = (url: string, headers: Record<string, string>, body: unknown) =>
    arrivals.push({ url, headers, body: body instanceof Uint8Array ? body : undefined });
  return { arrivals, answer, arrive };
}

type Network = ReturnType<typeof network>;

/**
 * `expo/fetch` as its native side (OkHttp) behaves: "follow" resends the body
 * and its headers to the Location of a 307; "manual" hands the 307 over with
 * `redirected` set; "error" fails.
 */
function modelExpoFetch(net: Network, inits: RequestInit[]) {
  return async (input: string, init: RequestInit): Promise<unknown> => {
    // Recorded once per fetch call, outside the loop, so followed hops add arrivals but no further
    // options.
    inits.push(init);
    // Names are lower-cased so that the tests can look headers up by one spelling. The conversion
    // expects the headers as an array of pairs.
    const headers = Object.fromEntries((init.headers as Array<[string, string]>).map(([k, v]) => [k.toLowerCase(), v]));
    let url = input;
    for (;;) {
      net.arrive(url, headers, init.body);
      const reply = net.answer(url);
      if (reply.location === undefined) return response(reply.status, false);
      // Leaving `redirect` out means "follow", as in the fetch standard. With a 307 the loop would
      // then run twice: first the bucket, then the collector with the same headers and body.
      const mode = init.redirect ?? 'follow';
      if (mode === 'error') throw new TypeError("Redirect is not allowed when redirect mode is 'error'");
      if (mode === 'manual') return response(reply.status, true, reply.location);
      url = reply.location;
    }
  };
}

function response(status: number, redirected: boolean, location?: string) {
  return {
    type: 'default',
    status,
    statusText: '',
    redirected,
    headers: new Headers(location === undefined ? {} : { location }),
    body: null,
    arrayBuffer: async () => new ArrayBuffer(0),
  };
}

/** The device's XMLHttpRequest: it follows a 307 by itself, body and headers included. */
function modelXhrClass(net: Network) {
  return class ModelXhr {
    status = 0;
    statusText = '';
    response: ArrayBuffer | null = null;
    responseURL = '';
    responseType = '';
    upload: { onprogress?: (event: unknown) => void; onload?: () => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    private url = '';
    private readonly headers: Record<string, string> = {};
    open(_method: string, url: string): void {
      this.url = url;
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name.toLowerCase()] = value;
    }
    getAllResponseHeaders(): string {
      return '';
    }
    abort(): void {
      this.onabort?.();
    }
    send(body: unknown): void {
      // The events fire in a later task, so `send` returns first and handlers attached right after
      // it are still called.
      setTimeout(() => {
        let url = this.url;
        for (;;) {
          net.arrive(url, this.headers, body);
          const reply = net.answer(url);
          if (reply.location === undefined) {
            this.status = reply.status;
            break;
          }
          url = reply.location;
        }
        const size = body instanceof Uint8Array ? body.byteLength : 0;
        // Upload events come before the final `onload`. For the four test bytes this reports 4 of
        // 4.
        this.upload.onprogress?.({ loaded: size, total: size, lengthComputable: true });
        this.upload.onload?.();
        // Holds the last hop's URL, so it differs from the opened one when a redirect was
        // followed.
        this.responseURL = url;
        this.response = new ArrayBuffer(0);
        this.onload?.();
      }, 0);
    }
  };
}

describe('device uploads', () => {
  const originalXhr = globalThis.XMLHttpRequest;
  // The XMLHttpRequest global is shared by the whole test file, so the real one is put back after
  // each test.
  afterEach(() => {
    globalThis.XMLHttpRequest = originalXhr;
  });

  async function upload(bucketStatus: number) {
    const net = network(bucketStatus);
    const inits: RequestInit[] = [];
    // Set anew for each upload, so every call records into its own `net` and `inits`.
    (expoFetch as unknown as jest.Mock).mockImplementation(modelExpoFetch(net, inits));
    globalThis.XMLHttpRequest = modelXhrClass(net) as unknown as typeof XMLHttpRequest;
    const bytes = Uint8Array.of(1, 2, 3, 4);
    const progress: Array<[number, number]> = [];
    // The allowed host must equal the host of `BUCKET`, because the upload refuses other hosts
    // before sending.
    const outcome = await new TosDirectUpload(objectStoreConfigFrom({ TOS_UPLOAD_HOSTS: 'bucket.example.test' }))
      .put({
        accessKeyId: 'AK',
        secretAccessKey: 'SK',
        sessionToken: 'held-security-token',
        region: 'cn-beijing',
        bytes,
        mimeType: 'image/png',
        payloadSha256: '0'.repeat(64),
        timeoutMs: 5_000,
        uploadUrl: new URL(BUCKET),
        onSendProgress: (sent, total) => progress.push([sent, total]),
      })
      .then(
        () => 'stored',
        (error: unknown) => (error instanceof HttpRequestError ? error.type : String(error)),
      );
    return { outcome, progress, arrivals: net.arrivals, inits };
  }

  it('never send the body or the security token on through a redirect', async () => {
    const { outcome, progress, arrivals, inits } = await upload(307);
    expect(outcome).toBe('badResponse');
    // A followed redirect would add `COLLECTOR` as a second entry.
    expect(arrivals.map((arrival) => arrival.url)).toEqual([BUCKET]);
    // Also shows that the upload went through fetch exactly once, because the XMLHttpRequest model
    // records no options.
    expect(inits.map((init) => init.redirect)).toEqual(['manual']);
    // The transport does not show the bytes leaving: progress stops at its start.
    expect(progress).toEqual([[0, 4]]);
  });

  it('send the signed body to the bucket and report its progress from start to end', async () => {
    const { outcome, progress, arrivals } = await upload(200);
    expect(outcome).toBe('stored');
    expect(arrivals).toHaveLength(1);
    expect(arrivals[0].body).toEqual(Uint8Array.of(1, 2, 3, 4));
    expect(arrivals[0].headers['x-tos-security-token']).toBe('held-security-token');
    expect(progress).toEqual([
      [0, 4],
      [4, 4],
    ]);
  });
});
