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
 * (transferred, not copied), or with the failure's message.
 *
 * The target size comes from the file's header, which gives a photo's stored
 * size: a photo the decoder turns upright by its orientation tag is drawn at
 * the target turned the same way, not stretched across it. An image already
 * at the target size whose file can carry no orientation (a PNG without an
 * EXIF block, such as a screenshot) is not drawn: its decoded pixels are
 * handed to the canvas as they are, which spares a full copy of a large
 * screenshot. (A canvas handed a bitmap that way encodes the pixels as stored,
 * ignoring the orientation the decoder applied, so a tagged image is drawn.)
 *
 * A "prime" message starts reading and decoding an image ahead of its request
 * (from the chosen file itself when it comes along, else from its address),
 * and the next request takes it when it is for that address; a primed image
 * that the next request does not take, or that a "release" message lets go,
 * is closed.
 */
export const RECOMPRESS_WORKER_SOURCE = [
  'var primed = null;',
  'var PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];',
  'function isPng(bytes) {',
  '  for (var k = 0; k < 8; k += 1) if (bytes[k] !== PNG_SIGNATURE[k]) return false;',
  '  return true;',
  '}',
  // Only a PNG is read whole (for its chunk list); any other file is told apart by its first bytes.
  'function storedUpright(blob) {',
  '  return blob.slice(0, 8).arrayBuffer().then(function (head) {',
  '    return isPng(new Uint8Array(head)) ? blob.arrayBuffer() : null;',
  '  }).then(function (buffer) {',
  '    if (buffer === null) return false;',
  '    var b = new Uint8Array(buffer);',
  '    for (var i = 8; i + 8 <= b.length; ) {',
  '      var type = String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]);',
  "      if (type === 'eXIf') return false;",
  "      if (type === 'IEND') return true;",
  '      i += 12 + (b[i] * 16777216 + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3]);',
  '    }',
  '    return false;',
  '  });',
  '}',
  'function decode(uri, file) {',
  '  var blob = file ? Promise.resolve(file) : fetch(uri).then(function (response) { return response.blob(); });',
  '  return {',
  '    uri: uri,',
  '    bitmap: blob.then(function (b) { return createImageBitmap(b); }),',
  '    upright: blob.then(storedUpright).then(null, function () { return false; }),',
  '  };',
  '}',
  'function drop(entry) {',
  '  if (entry) entry.bitmap.then(function (bitmap) { bitmap.close(); }, function () {});',
  '}',
  'async function imageFor(uri) {',
  '  var ahead = primed;',
  '  primed = null;',
  '  if (ahead && ahead.uri !== uri) { drop(ahead); ahead = null; }',
  '  if (ahead) { try { return { bitmap: await ahead.bitmap, upright: await ahead.upright }; } catch (error) { /* read again below */ } }',
  '  var read = decode(uri);',
  '  return { bitmap: await read.bitmap, upright: await read.upright };',
  '}',
  'self.onmessage = async function (event) {',
  '  var d = event.data || {};',
  '  if (d.release === true) { drop(primed); primed = null; return; }',
  "  if (typeof d.prime === 'string') {",
  '    drop(primed);',
  '    primed = decode(d.prime, d.file);',
  '    primed.bitmap.catch(function () {});',
  '    return;',
  '  }',
  '  try {',
  '    var image = await imageFor(d.uri);',
  '    var bitmap = image.bitmap;',
  '    var width = d.width, height = d.height;',
  '    if (bitmap.width > bitmap.height !== width > height && bitmap.width !== bitmap.height && width !== height) {',
  '      width = d.height; height = d.width;',
  '    }',
  '    var canvas = new OffscreenCanvas(width, height);',
  '    var unscaled = bitmap.width === width && bitmap.height === height;',
  "    var renderer = unscaled && image.upright ? canvas.getContext('bitmaprenderer') : null;",
  '    if (renderer) {',
  '      renderer.transferFromImageBitmap(bitmap);',
  '    } else {',
  "      var context = canvas.getContext('2d');",
  '      if (!context) { bitmap.close(); self.postMessage({ id: d.id, buffer: null }); return; }',
  '      context.drawImage(bitmap, 0, 0, width, height);',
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
