/** Secure random bytes, UUIDs and the SHA-256 digest of large payloads. */
export interface PlatformCrypto {
  randomBytes(length: number): Uint8Array;
  /** A random UUID (version 4) in its hyphenated text form. */
  randomUuid(): string;
  /** SHA-256 of the bytes with the platform's native digest. */
  sha256(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Lower-case hexadecimal text of the bytes. */
export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += HEX[bytes[i]];
  return text;
}

const HEX: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
