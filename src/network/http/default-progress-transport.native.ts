import type { HttpTransport } from './transport';
import { XhrTransport } from './xhr-transport';

/**
 * The device build reports upload progress through XMLHttpRequest. It
 * follows redirects on its own, so the transport fails a redirected answer
 * (see `XhrTransport`).
 */
export function defaultProgressTransport(): HttpTransport | undefined {
  return XhrTransport.isAvailable() ? new XhrTransport() : undefined;
}
