/**
 * The web container's file bridges: the metadata watermark on a 4 MB JPEG
 * beside an independent EXIF writer, and storage downloads over loopback
 * beside a bare fetch of the same file.
 */
import { parse as readExif } from 'exifr';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';

import { allRoutes } from '../standin-service/src/routes';
import { StandInService } from '../standin-service/src/server';
import { MemoryFileSystem } from '../src/foundations/platform/file-system/memory';
import { ImageStealthWatermarkCodec } from '../src/services/webview/image/image-stealth-watermark-codec';
import { createPinnedNodeConnector } from '../src/testing/pinned-node-connector';
import { storageServiceFor } from '../src/testing/storage-bridge-test-support';
import { median, report, runBench } from './support';

const PAYLOAD = 'zudure|123456|1700000000000|Mozilla/5.0 (Linux; Android 14) ZuduRE/1.0.0';

/**
 * Fills the pixels with pseudo-random noise, which JPEG compresses poorly, so a modest 1300 × 1050
 * picture still encodes to megabytes. The fixed seed gives the same picture on every run, which
 * keeps runs comparable.
 */
function largeJpeg(): Uint8Array {
  const width = 1300;
  const height = 1050;
  const data = Buffer.alloc(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The mask leaves 31 bits, so shifting by 23 keeps the top 8, a value from 0 to 255. The first
    // step from seed 7 gives 1282168116, which stores 152.
    data[i] = seed >> 23;
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, 97).data);
}

/**
 * Turns bytes into the one-character-per-byte string that piexif works on. The slices of 32,768
 * matter: spreading megabytes into a single call would overrun the engine's argument limit.
 */
const toBinary = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
};

/**
 * Both timed spans end with a read-back by the same parser, so they differ in the write alone. The
 * payload checks run after the clock stops, and a mismatch throws, which fails the bench rather
 * than counting as a missed target.
 */
async function watermark(): Promise<boolean> {
  const image = largeJpeg();
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    let started = performance.now();
    const marked = ImageStealthWatermarkCodec.inject(image, 'jpg', PAYLOAD).bytes;
    const read = await readExif(Buffer.from(marked), { tiff: true });
    ours.push(performance.now() - started);
    if (read.ImageDescription !== PAYLOAD) throw new Error('watermark not read back');

    started = performance.now();
    const exif = piexif.dump({ '0th': { [piexif.ImageIFD.ImageDescription]: PAYLOAD } });
    // The conversions to and from a binary string count towards this side's time.
    const written = piexif.insert(exif, toBinary(image));
    const bytes = new Uint8Array(written.length);
    for (let i = 0; i < written.length; i += 1) bytes[i] = written.charCodeAt(i);
    const back = await readExif(Buffer.from(bytes), { tiff: true });
    theirs.push(performance.now() - started);
    if (back.ImageDescription !== PAYLOAD) throw new Error('independent write not read back');
  }
  const ratio = median(ours) / median(theirs);
  return report(
    `watermark write + read-back, ${(image.length / 1e6).toFixed(1)} MB JPEG`,
    `${median(ours).toFixed(1)} ms beside ${median(theirs).toFixed(1)} ms (${ratio.toFixed(2)}×, target ≤ 2×)`,
    ratio <= 2,
  );
}

async function download(): Promise<boolean> {
  const standIn = new StandInService({ routes: allRoutes, log: () => undefined });
  const origin = new URL(await standIn.start());
  const size = 24 * 1024 * 1024;
  const path = `/files/photo.png?size=${size}`;
  const connector = createPinnedNodeConnector({ lookup: async () => ['203.0.114.10'], route: () => '127.0.0.1' });
  try {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      // A fresh, empty file system each round keeps earlier downloads out of the measurement.
      const storage = storageServiceFor(new MemoryFileSystem(), { connector: () => connector });
      let started = performance.now();
      const result = await storage.downloadFile({ type: 'URL', url: `http://files.bench:${origin.port}${path}` });
      ours.push(performance.now() - started);
      if (result.fileSize !== size) throw new Error('short download');

      started = performance.now();
      const bytes = new Uint8Array(await (await fetch(`${origin.origin}${path}`)).arrayBuffer());
      bare.push(performance.now() - started);
      if (bytes.length !== size) throw new Error('short fetch');
    }
    // Times are inverted to compare throughput: 45 ms bare against 50 ms ours gives 0.9, which
    // passes.
    const ratio = median(bare) / median(ours);
    const mbps = (ms: number) => (size / 1e6 / (ms / 1000)).toFixed(0);
    return report(
      'storage download throughput, 24 MiB on loopback',
      `${mbps(median(ours))} MB/s beside a bare fetch at ${mbps(median(bare))} MB/s (${ratio.toFixed(2)}×, target ≥ 0.8×)`,
      ratio >= 0.8,
    );
  } finally {
    await standIn.stop();
  }
}

// Run one after the other so that they don't compete for the machine. A missed watermark target
// still lets the download run and print its figure.
runBench(async () => {
  const a = await watermark();
  const b = await download();
  return a && b;
});
