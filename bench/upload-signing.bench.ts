/**
 * Signing and sending an 8 MiB upload. The SHA-256 work of the upload road
 * (the platform digest, the hex text and the signature) is measured side by
 * side with node:crypto over the same bytes and must stay within 3x; the
 * whole road (credentials, signed PUT, completion) is then timed against the
 * local stand-in service.
 */
import { createHash } from 'node:crypto';

import { NewObjectsApi } from '../src/network/new-api/objects/new-objects-api';
import { signTosPut } from '../src/network/new-api/objects/tos-signing';
import { platformCrypto, toHex } from '../src/network/new-api/platform-crypto';
import { pngBytes, startLoopback } from '../src/testing/loopback-harness';
import { median, report } from './support';

const SIZE = 8 * 1024 * 1024;

async function appHashAndSign(bytes: Uint8Array): Promise<string> {
  const payloadHash = toHex(await platformCrypto.sha256(bytes));
  return signTosPut({
    host: 'bucket.example.test',
    path: '/k.png',
    contentType: 'image/png',
    payloadHash,
    sessionToken: 'ST',
    accessKeyId: 'AK',
    secretAccessKey: 'SK',
    region: 'cn-beijing',
    nowMs: Date.now(),
  }).authorization;
}

function nodeHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

async function main(): Promise<void> {
  const bytes = pngBytes(SIZE);
  const appTimes: number[] = [];
  const nodeTimes: number[] = [];
  for (let i = 0; i < 12; i += 1) {
    let start = performance.now();
    await appHashAndSign(bytes);
    appTimes.push(performance.now() - start);
    start = performance.now();
    nodeHash(bytes);
    nodeTimes.push(performance.now() - start);
  }
  const app = median(appTimes.slice(2));
  const node = median(nodeTimes.slice(2));
  const ratio = app / node;
  const ok = report(
    'upload SHA-256 and signature, 8 MiB',
    `app ${app.toFixed(1)} ms, node:crypto ${node.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target < 3)`,
    ratio < 3,
  );

  const harness = await startLoopback();
  try {
    await harness.signIn(7);
    const api = new NewObjectsApi(harness.http, harness.token(), harness.directUpload);
    const start = performance.now();
    const result = await api.uploadDetailed(bytes);
    const elapsed = performance.now() - start;
    const downloaded = await api.download(result.objectId);
    const same = Buffer.from(downloaded.bytes).equals(Buffer.from(bytes));
    report('8 MiB upload over loopback (credentials, signed PUT, completion)', `${elapsed.toFixed(0)} ms`, same);
    process.exit(ok && same ? 0 : 1);
  } finally {
    await harness.stop();
  }
}

void main();
