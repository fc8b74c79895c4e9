/*
 * Tests the PUT signer by rebuilding its canonical request and signature with Node's crypto module
 * and comparing the results as text. One fixed input feeds the tests, with the time passed in as a
 * number, so the outcome does not depend on when they run. The first test covers the full
 * authorization string, the second the difference between sent and signed header values, and the
 * third that a changed input reaches the signature.
 */
import { createHash, createHmac } from 'node:crypto';

import { signTosPut } from './tos-signing';

/** The scheme computed from its description with node:crypto, independently of the code under test. */
function referenceSignature(input: {
  host: string;
  path: string;
  contentType: string;
  payloadHash: string;
  sessionToken: string;
  secret: string;
  region: string;
  timeStamp: string;
}): { canonicalRequest: string; signature: string } {
  const dateStamp = input.timeStamp.slice(0, 8);
  const canonicalRequest =
    'PUT\n' +
    `${input.path}\n` +
    '\n' +
    `content-type:${input.contentType.trim()}\n` +
    `host:${input.host.trim()}\n` +
    `x-tos-content-sha256:${input.payloadHash}\n` +
    `x-tos-date:${input.timeStamp}\n` +
    `x-tos-security-token:${input.sessionToken.trim()}\n` +
    '\n' +
    'content-type;host;x-tos-content-sha256;x-tos-date;x-tos-security-token\n' +
    input.payloadHash;
  const scope = `${dateStamp}/${input.region}/tos/request`;
  const stringToSign = `TOS4-HMAC-SHA256\n${input.timeStamp}\n${scope}\n${createHash('sha256').update(canonicalRequest).digest('hex')}`;
  // Each raw digest becomes the key of the next step; a hex digest here would give other key bytes
  // and so another signature.
  const kDate = createHmac('sha256', input.secret).update(dateStamp).digest();
  const kRegion = createHmac('sha256', kDate).update(input.region).digest();
  const kService = createHmac('sha256', kRegion).update('tos').digest();
  const kSigning = createHmac('sha256', kService).update('request').digest();
  return { canonicalRequest, signature: createHmac('sha256', kSigning).update(stringToSign).digest('hex') };
}

describe('signTosPut', () => {
  const payloadHash = createHash('sha256').update('image bytes').digest('hex');
  // The trailing space in the token makes its sent and signed forms differ, and the non-ASCII
  // secret makes the UTF-8 encoding of the key matter. Date.UTC counts months from 0, so this
  // instant is 2 January, 03:04:05.
  const base = {
    host: 'bucket.example.test',
    path: '/uploads/a%20b/%E5%9B%BE.png',
    contentType: 'image/png',
    payloadHash,
    sessionToken: 'STS.token-with-trailing-space ',
    accessKeyId: 'AKTEST',
    secretAccessKey: 'secret/key+密钥',
    region: 'cn-beijing',
    nowMs: Date.UTC(2025, 0, 2, 3, 4, 5),
  };

  it('matches an independently computed signature', () => {
    const result = signTosPut(base);
    const reference = referenceSignature({ ...base, secret: base.secretAccessKey, timeStamp: '20250102T030405Z' });
    expect(result.canonicalRequest).toBe(reference.canonicalRequest);
    expect(result.authorization).toBe(
      'TOS4-HMAC-SHA256 Credential=AKTEST/20250102/cn-beijing/tos/request, ' +
        'SignedHeaders=content-type;host;x-tos-content-sha256;x-tos-date;x-tos-security-token, ' +
        `Signature=${reference.signature}`,
    );
  });

  it('trims header values only in the canonical form and keeps the path as given', () => {
    const result = signTosPut(base);
    expect(result.signedHeaders['x-tos-security-token']).toBe('STS.token-with-trailing-space ');
    expect(result.canonicalRequest).toContain('x-tos-security-token:STS.token-with-trailing-space\n');
    expect(result.canonicalRequest.startsWith('PUT\n/uploads/a%20b/%E5%9B%BE.png\n\ncontent-type:')).toBe(true);
  });

  it('changes with the secret, the time and the body', () => {
    const signature = (over: Partial<typeof base>) => signTosPut({ ...base, ...over }).authorization;
    const first = signature({});
    expect(signature({ secretAccessKey: 'other' })).not.toBe(first);
    // The stamp holds whole seconds, so adding less than 1000 ms to this instant would leave the
    // signature unchanged.
    expect(signature({ nowMs: base.nowMs + 1000 })).not.toBe(first);
    // The swap alters the hash only if its first digit is not already 0, which matters when the
    // sample body is changed.
    expect(signature({ payloadHash: payloadHash.replace(/^./, '0') })).not.toBe(first);
  });
});
