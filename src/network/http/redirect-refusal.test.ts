/*
 * Checks that an upload through the client and a fetch transport fails with `badResponse` when its
 * answer is a redirect or came through one. A fake fetch supplies the answer and records the init
 * it receives, so no network is needed.
 */
import type { FetchFunction } from './fetch-transport';
import { FetchTransport } from './fetch-transport';
import { HttpClient } from './http-client';
import type { HttpRequestError } from './http-error';

const UPLOAD_URL = 'http://127.0.0.1:9000/__tos/bucket/key.img';

/**
 * Both outcomes resolve to a plain object, so a failed request does not reject `result`.
 * `progress` fills while the request runs: read it after `result` settles.
 */
function uploadThrough(transport: FetchTransport) {
  const client = new HttpClient({ transport, responseType: 'text' });
  const progress: Array<[number, number]> = [];
  const result = client
    .put(UPLOAD_URL, Uint8Array.of(1, 2, 3), {
      onSendProgress: (sent, total) => progress.push([sent, total]),
    })
    .then(
      (response) => ({ outcome: 'ok', status: response.status }),
      (error: HttpRequestError) => ({ outcome: error.type, status: error.response?.status }),
    );
  return { result, progress };
}

describe('uploads never take a redirect', () => {
  function fakeFetch(answer: Partial<Response>): { fetchFn: FetchFunction; inits: RequestInit[] } {
    const inits: RequestInit[] = [];
    const fetchFn: FetchFunction = async (_url, init) => {
      inits.push(init);
      // `answer` is spread last, so a case replaces just the fields it names, such as status 200
      // with 0.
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

  // The body has 3 bytes: [3, 3] marks a completed upload, which a refused answer must not report.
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
