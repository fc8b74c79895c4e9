import type { RecompressFormat } from './image-pick-ports';

/** The part of a Web Worker the recompressor uses (tests hand in a stand-in). */
export interface RecompressWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** The worker could not run at all; the caller encodes another way. */
export class RecompressWorkerUnavailable extends Error {
  override readonly name = 'RecompressWorkerUnavailable';
}

/**
 * The worker's text: it reads the image from its address, draws it at the
 * target size on an OffscreenCanvas and answers with the encoded bytes
 * (transferred, not copied), or with the failure's message. An image already
 * at the target size is not drawn: its decoded pixels are handed to the canvas
 * as they are, which spares a full copy of a large screenshot. A "prime"
 * message starts reading and decoding an image ahead of its request (from the
 * chosen file itself when it comes along, else from its address), and the
 * next request takes it when it is for that address; a primed image that the
 * next request does not take, or that a "release" message lets go, is closed.
 */
export const RECOMPRESS_WORKER_SOURCE = [
  'var primed = null;',
  'function decode(uri, file) {',
  '  if (file) return createImageBitmap(file);',
  '  return fetch(uri).then(function (response) { return response.blob(); }).then(function (blob) { return createImageBitmap(blob); });',
  '}',
  'function drop(entry) {',
  '  if (entry) entry.bitmap.then(function (bitmap) { bitmap.close(); }, function () {});',
  '}',
  'async function bitmapFor(uri) {',
  '  var ahead = primed;',
  '  primed = null;',
  '  if (ahead && ahead.uri !== uri) { drop(ahead); ahead = null; }',
  '  if (ahead) { try { return await ahead.bitmap; } catch (error) { /* read again below */ } }',
  '  return decode(uri);',
  '}',
  'self.onmessage = async function (event) {',
  '  var d = event.data || {};',
  '  if (d.release === true) { drop(primed); primed = null; return; }',
  "  if (typeof d.prime === 'string') {",
  '    drop(primed);',
  '    primed = { uri: d.prime, bitmap: decode(d.prime, d.file) };',
  '    primed.bitmap.catch(function () {});',
  '    return;',
  '  }',
  '  try {',
  '    var bitmap = await bitmapFor(d.uri);',
  '    var canvas = new OffscreenCanvas(d.width, d.height);',
  '    var unscaled = bitmap.width === d.width && bitmap.height === d.height;',
  "    var renderer = unscaled ? canvas.getContext('bitmaprenderer') : null;",
  '    if (renderer) {',
  '      renderer.transferFromImageBitmap(bitmap);',
  '    } else {',
  "      var context = canvas.getContext('2d');",
  '      if (!context) { bitmap.close(); self.postMessage({ id: d.id, buffer: null }); return; }',
  '      context.drawImage(bitmap, 0, 0, d.width, d.height);',
  '      bitmap.close();',
  '    }',
  '    var encoded = await canvas.convertToBlob({ type: d.type, quality: d.quality });',
  '    var buffer = await encoded.arrayBuffer();',
  '    self.postMessage({ id: d.id, buffer: buffer }, [buffer]);',
  '  } catch (error) {',
  '    self.postMessage({ id: d.id, error: String((error && error.message) || error) });',
  '  }',
  '};',
].join('\n');

/** Whether this runtime can run the recompression worker. */
export function recompressWorkerSupported(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function' &&
    typeof Blob === 'function'
  );
}

function startBrowserWorker(): RecompressWorker {
  const url = URL.createObjectURL(new Blob([RECOMPRESS_WORKER_SOURCE], { type: 'text/javascript' }));
  return new Worker(url);
}

interface Waiting {
  resolve(bytes: Uint8Array | undefined): void;
  reject(error: Error): void;
}

/**
 * Scales and encodes images in one Web Worker of the process, so decoding and
 * encoding a large screenshot never hold up the page. The worker starts on
 * `warmUp` (while the person is still choosing) or on the first use; when it
 * cannot start or dies, every waiting call fails with
 * `RecompressWorkerUnavailable` and so does every later one.
 */
export class WorkerRecompressor {
  private worker: RecompressWorker | undefined;
  private unavailable = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly startWorker: () => RecompressWorker = startBrowserWorker) {}

  warmUp(): void {
    this.ensureWorker();
  }

  /**
   * Starts reading and decoding the image at `uri` while its request is still
   * on its way; from `file` when given (the chosen file itself, which the
   * worker reads without a round trip through its address).
   */
  prime(uri: string, file?: Blob): void {
    this.tell(this.ensureWorker(), file === undefined ? { prime: uri } : { prime: uri, file });
  }

  /** Lets go of a primed image that no request will take. */
  release(): void {
    this.tell(this.worker, { release: true });
  }

  private tell(worker: RecompressWorker | undefined, message: unknown): void {
    if (!worker || this.unavailable) return;
    try {
      worker.postMessage(message);
    } catch {
      this.giveUp();
    }
  }

  recompress(
    uri: string,
    target: { width: number; height: number },
    format: RecompressFormat,
    quality: number,
  ): Promise<Uint8Array | undefined> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.reject(new RecompressWorkerUnavailable('The image worker is not available'));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.tell(worker, {
        id,
        uri,
        width: target.width,
        height: target.height,
        type: format === 'png' ? 'image/png' : 'image/jpeg',
        quality,
      });
    });
  }

  private ensureWorker(): RecompressWorker | undefined {
    if (this.unavailable) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event) => this.answer(event.data);
      worker.onerror = () => this.giveUp();
      this.worker = worker;
      return worker;
    } catch {
      this.unavailable = true;
      return undefined;
    }
  }

  private answer(data: unknown): void {
    const message = (data ?? {}) as { id?: unknown; buffer?: unknown; error?: unknown };
    if (typeof message.id !== 'number') return;
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (typeof message.error === 'string') waiting.reject(new Error(message.error));
    else if (message.buffer instanceof ArrayBuffer) waiting.resolve(new Uint8Array(message.buffer));
    else waiting.resolve(undefined);
  }

  private giveUp(): void {
    this.unavailable = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of waiting) call.reject(new RecompressWorkerUnavailable('The image worker stopped'));
  }
}
