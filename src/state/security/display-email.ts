import { decodeBase64UrlJson } from '@/network/codec/base64-url';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A display e-mail: at most 254 printable ASCII characters without blanks, of the usual form. */
export function displayEmailOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > 254) return undefined;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 33 || code > 126) return undefined;
  }
  return EMAIL.test(value) ? value : undefined;
}

/** The verified e-mail of an Apple identity token (never verified itself), else undefined. */
export function emailFromAppleIdentityToken(token: string): string | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => part.length === 0)) return undefined;
  try {
    const claims = decodeBase64UrlJson(parts[1]);
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined;
    const record = claims as Record<string, unknown>;
    if (record.email_verified !== true && record.email_verified !== 'true') return undefined;
    return displayEmailOf(record.email);
  } catch {
    return undefined;
  }
}
