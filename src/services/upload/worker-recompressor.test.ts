import { runInNewContext } from 'node:vm';

import {
  RECOMPRESS_WORKER_SOURCE,
  RecompressWorkerUnavailable,
  WorkerRecompressor,
  type RecompressWorker,
} from './worker-recompressor';

interface Posted {
  id: number;
  uri: string;
  width: number;
  height: number;
  type: string;
  quality: number;
}

class FakeWorker implements RecompressWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: Posted[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.posted.push(message as Posted);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent<unknown>);
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  const recompressor = new WorkerRecompressor(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { recompressor, workers };
}

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

describe('WorkerRecompressor', () => {
  it('starts one worker on warm-up and gives each call the answer with its own id', async () => {
    const { recompressor, workers } = setUp();
    recompressor.warmUp();
    const first = recompressor.recompress('blob:a', { width: 1080, height: 2400 }, 'png', 0.95);
    const second = recompressor.recompress('blob:b', { width: 4096, height: 2458 }, 'jpeg', 0.95);
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0].posted;
    expect(a).toEqual({ id: a.id, uri: 'blob:a', width: 1080, height: 2400, type: 'image/png', quality: 0.95 });
    expect(b).toMatchObject({ uri: 'blob:b', width: 4096, height: 2458, type: 'image/jpeg' });

    workers[0].answer({ id: b.id, buffer: bytes(2) });
    workers[0].answer({ id: a.id, buffer: bytes(1) });
    await expect(first).resolves.toEqual(new Uint8Array([1]));
    await expect(second).resolves.toEqual(new Uint8Array([2]));
  });

  it.each([
    [
      'a decoding failure',
      { error: 'The source image could not be decoded.' },
      'The source image could not be decoded.',
    ],
    ['no drawing context', { buffer: null }, undefined],
  ])('passes on %s of one image without giving up the worker', async (_, reply, outcome) => {
    const { recompressor, workers } = setUp();
    const call = recompressor.recompress('blob:a', { width: 10, height: 10 }, 'png', 0.95);
    workers[0].answer({ id: workers[0].posted[0].id, ...reply });
    if (outcome === undefined) await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow(outcome);

    const next = recompressor.recompress('blob:b', { width: 10, height: 10 }, 'png', 0.95);
    workers[0].answer({ id: workers[0].posted[1].id, buffer: bytes(7) });
    await expect(next).resolves.toEqual(new Uint8Array([7]));
  });

  it('fails every waiting and later call as unavailable once the worker dies', async () => {
    const { recompressor, workers } = setUp();
    const waiting = recompressor.recompress('blob:a', { width: 10, height: 10 }, 'png', 0.95);
    workers[0].fail();
    await expect(waiting).rejects.toBeInstanceOf(RecompressWorkerUnavailable);
    expect(workers[0].terminated).toBe(true);
    await expect(recompressor.recompress('blob:b', { width: 10, height: 10 }, 'png', 0.95)).rejects.toBeInstanceOf(
      RecompressWorkerUnavailable,
    );
    expect(workers).toHaveLength(1);
  });

  it('primes the image through the one worker, and does nothing once the worker is unavailable', async () => {
    const { recompressor, workers } = setUp();
    const file = new Blob(['chosen']);
    recompressor.prime('blob:a');
    recompressor.prime('blob:c', file);
    recompressor.release();
    expect(workers[0].posted).toEqual([{ prime: 'blob:a' }, { prime: 'blob:c', file }, { release: true }]);
    workers[0].fail();
    expect(() => recompressor.prime('blob:b')).not.toThrow();
    expect(() => recompressor.release()).not.toThrow();
    expect(workers).toHaveLength(1);
    expect(workers[0].posted).toHaveLength(3);
  });

  it('counts a worker that cannot start as unavailable', async () => {
    const recompressor = new WorkerRecompressor(() => {
      throw new Error('blocked by the content policy');
    });
    recompressor.warmUp();
    await expect(recompressor.recompress('blob:a', { width: 1, height: 1 }, 'png', 0.95)).rejects.toBeInstanceOf(
      RecompressWorkerUnavailable,
    );
  });
});

interface StandInBitmap {
  uri: string;
  width: number;
  height: number;
  closed: boolean;
  close(): void;
}

interface StandInOptions {
  /** The decoded images' size, width and height; requests ask for 10 × 10 unless told. */
  decodedSize?: number | [number, number];
  /** Whether the canvas offers a bitmap renderer. */
  renderer?: boolean;
  /** What the files read from an address hold. */
  stored?: Uint8Array;
}

/** A PNG's chunk list (the sizes and checksums of no concern here). */
function png(...chunks: Array<[string, number]>): Uint8Array {
  const bytes = [137, 80, 78, 71, 13, 10, 26, 10];
  for (const [type, length] of chunks) {
    bytes.push(0, 0, length >> 8, length & 0xff, ...Array.from(type, (c) => c.charCodeAt(0)));
    bytes.push(...new Array<number>(length + 4).fill(0));
  }
  return new Uint8Array(bytes);
}

const plainPng = png(['IHDR', 13], ['IDAT', 300], ['IEND', 0]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 0]);

/** The worker's own text, run with stand-ins for the browser's fetch, decoder and canvas. */
function workerScript(
  decodeFails: (uri: string, attempt: number) => boolean = () => false,
  { decodedSize = 20, renderer = true, stored = plainPng }: StandInOptions = {},
) {
  const fetched: string[] = [];
  const bitmaps: StandInBitmap[] = [];
  const drawn: string[] = [];
  const handedOver: string[] = [];
  const canvases: Array<[number, number]> = [];
  const [decodedWidth, decodedHeight] = typeof decodedSize === 'number' ? [decodedSize, decodedSize] : decodedSize;
  const answers: Array<Record<string, unknown>> = [];
  const self: { onmessage?: (event: { data: unknown }) => Promise<void> | void; postMessage(m: unknown): void } = {
    postMessage: (message) => answers.push(message as Record<string, unknown>),
  };
  runInNewContext(RECOMPRESS_WORKER_SOURCE, {
    self,
    String,
    fetch: async (uri: string) => {
      fetched.push(uri);
      return {
        blob: async () => ({
          uri,
          attempt: fetched.filter((u) => u === uri).length,
          arrayBuffer: async () => stored.slice().buffer,
          slice: (start: number, end: number) => ({ arrayBuffer: async () => stored.slice(start, end).buffer }),
        }),
      };
    },
    createImageBitmap: async (blob: { uri: string; attempt: number }) => {
      if (decodeFails(blob.uri, blob.attempt)) throw new Error(`cannot decode ${blob.uri}`);
      const bitmap: StandInBitmap = {
        uri: blob.uri,
        width: decodedWidth,
        height: decodedHeight,
        closed: false,
        close() {
          this.closed = true;
        },
      };
      bitmaps.push(bitmap);
      return bitmap;
    },
    OffscreenCanvas: class {
      constructor(width: number, height: number) {
        canvases.push([width, height]);
      }

      getContext(kind: string) {
        if (kind === 'bitmaprenderer') {
          return renderer ? { transferFromImageBitmap: (bitmap: StandInBitmap) => handedOver.push(bitmap.uri) } : null;
        }
        return { drawImage: (bitmap: StandInBitmap) => drawn.push(bitmap.uri) };
      }
      async convertToBlob() {
        return { arrayBuffer: async () => new Uint8Array([drawn.length]).buffer };
      }
    },
  });
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  const send = async (data: unknown) => {
    void self.onmessage?.({ data });
    await settle();
  };
  const request = (id: number, uri: string, width = 10, height = 10) =>
    send({ id, uri, width, height, type: 'image/png', quality: 1 });
  return { fetched, bitmaps, drawn, handedOver, canvases, answers, send, request };
}

describe('the recompression worker', () => {
  it('reads a primed image once and encodes it for the request of that address', async () => {
    const worker = workerScript();
    await worker.send({ prime: 'blob:a' });
    await worker.request(1, 'blob:a');
    expect(worker.fetched).toEqual(['blob:a']);
    expect(worker.drawn).toEqual(['blob:a']);
    expect(worker.answers).toEqual([{ id: 1, buffer: expect.any(ArrayBuffer) }]);
    expect(worker.bitmaps.map((b) => b.closed)).toEqual([true]);
  });

  it('decodes a primed image from the chosen file itself, without reading its address', async () => {
    const worker = workerScript((uri) => uri === 'broken file');
    await worker.send({ prime: 'blob:a', file: { uri: 'chosen file', attempt: 1 } });
    await worker.request(1, 'blob:a');
    expect(worker.fetched).toEqual([]);
    expect(worker.drawn).toEqual(['chosen file']);
    expect(worker.answers).toEqual([{ id: 1, buffer: expect.any(ArrayBuffer) }]);

    // A file the decoder refuses is read again from its address by the request.
    await worker.send({ prime: 'blob:b', file: { uri: 'broken file', attempt: 1 } });
    await worker.request(2, 'blob:b');
    expect(worker.fetched).toEqual(['blob:b']);
    expect(worker.answers[1]).toEqual({ id: 2, buffer: expect.any(ArrayBuffer) });
  });

  it.each([
    ['a request for another address', { id: 1, uri: 'blob:b', width: 10, height: 10, type: 'image/png', quality: 1 }],
    ['a release', { release: true }],
  ])('closes a primed image on %s', async (_, message) => {
    const worker = workerScript();
    await worker.send({ prime: 'blob:a' });
    await worker.send(message);
    expect(worker.bitmaps.find((b) => b.uri === 'blob:a')?.closed).toBe(true);
    await worker.request(2, 'blob:a');
    expect(worker.fetched.filter((uri) => uri === 'blob:a')).toHaveLength(2);
  });

  it('closes a primed image nobody took when the next one is primed', async () => {
    const worker = workerScript();
    await worker.send({ prime: 'blob:a' });
    await worker.send({ prime: 'blob:c' });
    await worker.request(1, 'blob:c');
    expect(worker.bitmaps.map((b) => [b.uri, b.closed])).toEqual([
      ['blob:a', true],
      ['blob:c', true],
    ]);
    expect(worker.drawn).toEqual(['blob:c']);
  });

  it('reads the image again when its primed read failed, and answers a failure of its own read', async () => {
    const worker = workerScript((uri, attempt) => uri === 'blob:a' && attempt === 1);
    await worker.send({ prime: 'blob:a' });
    await worker.request(1, 'blob:a');
    expect(worker.fetched).toEqual(['blob:a', 'blob:a']);
    expect(worker.answers).toEqual([{ id: 1, buffer: expect.any(ArrayBuffer) }]);

    const broken = workerScript((uri) => uri === 'blob:x');
    await broken.request(2, 'blob:x');
    expect(broken.answers).toEqual([{ id: 2, error: 'cannot decode blob:x' }]);
  });

  it.each([
    ['already at the target size is handed to the canvas as it is', { decodedSize: 10 }, [], ['blob:a']],
    ['that must be scaled is drawn at the target size', { decodedSize: 20 }, ['blob:a'], []],
    ['whose file is not a PNG is drawn', { decodedSize: 10, stored: jpeg }, ['blob:a'], []],
    [
      'that is a PNG with an EXIF block is drawn',
      { decodedSize: 10, stored: png(['IHDR', 13], ['IDAT', 300], ['eXIf', 20], ['IEND', 0]) },
      ['blob:a'],
      [],
    ],
    ['that is a cut-off PNG is drawn', { decodedSize: 10, stored: plainPng.subarray(0, 60) }, ['blob:a'], []],
    [
      'at the target size is drawn where the canvas has no bitmap renderer',
      { decodedSize: 10, renderer: false },
      ['blob:a'],
      [],
    ],
  ])('an image %s', async (_, options: StandInOptions, drawn: string[], handedOver: string[]) => {
    const worker = workerScript(undefined, options);
    await worker.send({ prime: 'blob:a' });
    await worker.request(1, 'blob:a');
    expect(worker.drawn).toEqual(drawn);
    expect(worker.handedOver).toEqual(handedOver);
    expect(worker.answers).toEqual([{ id: 1, buffer: expect.any(ArrayBuffer) }]);
  });

  type Size = [number, number];
  it.each<[string, Uint8Array, Size, Size, Size, 'drawn' | 'handed over']>([
    ['an upright photo stored lying', jpeg, [20, 40], [40, 20], [20, 40], 'drawn'],
    ['a lying photo stored upright, scaled down', jpeg, [80, 40], [20, 40], [40, 20], 'drawn'],
    ['an image whose header matches its pixels', plainPng, [40, 20], [40, 20], [40, 20], 'handed over'],
    ['an image of unknown size (square target)', plainPng, [40, 20], [4096, 4096], [4096, 4096], 'drawn'],
  ])(
    'draws %s at the target turned like the decoded pixels',
    async (_, stored: Uint8Array, decoded: Size, target: Size, canvas: Size, how: 'drawn' | 'handed over') => {
      const worker = workerScript(undefined, { decodedSize: decoded, stored });
      await worker.request(1, 'blob:a', ...target);
      expect(worker.canvases).toEqual([canvas]);
      expect(how === 'drawn' ? worker.drawn : worker.handedOver).toEqual(['blob:a']);
    },
  );

  it('a primed image is taken by one request only', async () => {
    const worker = workerScript();
    await worker.send({ prime: 'blob:a' });
    await worker.request(1, 'blob:a');
    await worker.request(2, 'blob:a');
    expect(worker.fetched).toEqual(['blob:a', 'blob:a']);
    expect(worker.answers.map((a) => a.id)).toEqual([1, 2]);
  });
});
