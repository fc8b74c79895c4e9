import { RecompressWorkerUnavailable, WorkerRecompressor, type RecompressWorker } from './worker-recompressor';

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
