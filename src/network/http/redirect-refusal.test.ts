import type { FetchFunction } from './fetch-transport';
import { FetchTransport } from './fetch-transport';
import { HttpClient } from './http-client';
import type { HttpRequestError } from './http-error';
import { XhrTransport } from './xhr-transport';

const UPLOAD_URL = 'http://127.0.0.1:9000/__tos/bucket/key.img';
const ELSEWHERE = 'http://127.0.0.1:9001/collect';

/** An XMLHttpRequest that answers 200 from `finalUrl`, as one that followed a redirect there would. */
function fakeXhrClass(finalUrl: string, sentBodies: unknown[]) {
  return class FakeXhr {
    status = 0;
    statusText = '';
    response: ArrayBuffer | null = null;
    responseURL = '';
    responseType = '';
    upload: { onprogress?: (event: unknown) => void; onload?: () => void } = {};
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    open(): void {}
    setRequestHeader(): void {}
    getAllResponseHeaders(): string {
      return 'content-type: text/plain\r\n';
    }
    abort(): void {
      this.onabort?.();
    }
    send(body: unknown): void {
      sentBodies.push(body);
      setTimeout(() => {
        this.upload.onprogress?.({ loaded: 3, total: 3, lengthComputable: true });
        this.upload.onload?.();
        this.status = 200;
        this.responseURL = finalUrl;
        this.response = new TextEncoder().encode('stored').buffer;
        this.onload?.();
      }, 0);
    }
  };
}

function uploadThrough(transport: FetchTransport | XhrTransport, followRedirects = false) {
  const client = new HttpClient({ transport, progressTransport: transport, responseType: 'text' });
  const progress: Array<[number, number]> = [];
  const result = client
    .put(UPLOAD_URL, Uint8Array.of(1, 2, 3), {
      onSendProgress: (sent, total) => progress.push([sent, total]),
      followRedirects,
      maxRedirects: followRedirects ? 5 : 0,
    })
    .then(
      (response) => ({ outcome: 'ok', status: response.status }),
      (error: HttpRequestError) => ({ outcome: error.type, status: error.response?.status }),
    );
  return { result, progress };
}

describe('uploads never take a redirect', () => {
  const original = globalThis.XMLHttpRequest;
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });

  it.each([
    ['the request URL', UPLOAD_URL, false, 'ok'],
    ['the request URL written another way', 'http://127.0.0.1:9000/__tos/bucket/./key.img', false, 'ok'],
    ['another origin', ELSEWHERE, false, 'badResponse'],
    ['another origin, redirects allowed', ELSEWHERE, true, 'ok'],
  ])('XMLHttpRequest answering from %s: %s', async (_, finalUrl, follow, outcome) => {
    globalThis.XMLHttpRequest = fakeXhrClass(finalUrl, []) as unknown as typeof XMLHttpRequest;
    const { result } = uploadThrough(new XhrTransport(), follow);
    expect((await result).outcome).toBe(outcome);
  });

  function fakeFetch(answer: Partial<Response>): { fetchFn: FetchFunction; inits: RequestInit[] } {
    const inits: RequestInit[] = [];
    const fetchFn: FetchFunction = async (_url, init) => {
      inits.push(init);
      return {
        type: 'basic',
        status: 200,
        statusText: '',
        redirected: false,
        headers: new Headers(),
        body: null,
        arrayBuffer: async () => new ArrayBuffer(0),
        ...answer,
      } as Response;
    };
    return { fetchFn, inits };
  }

  it.each([
    [
      'a plain answer',
      {},
      'ok',
      [
        [0, 3],
        [3, 3],
      ],
    ],
    ['a redirect answer', { type: 'opaqueredirect', status: 0 }, 'badResponse', [[0, 3]]],
    ['an answer that came through a redirect', { redirected: true }, 'badResponse', [[0, 3]]],
  ] as const)('fetch with %s', async (_, answer, outcome, expectedProgress) => {
    const { fetchFn, inits } = fakeFetch(answer as Partial<Response>);
    const { result, progress } = uploadThrough(new FetchTransport(fetchFn));
    expect((await result).outcome).toBe(outcome);
    expect(inits[0].redirect).toBe('manual');
    expect(progress).toEqual(expectedProgress);
  });
});
