import { lookup as dnsLookup } from 'dns/promises';
import http from 'http';
import https from 'https';
import type { LookupFunction } from 'net';

import {
  DownloadConnectorError,
  type DownloadConnector,
  type DownloadResponse,
} from '@/services/webview/storage/download-connector';
import type { AllowedDownloadTarget, HostLookup } from '@/services/webview/storage/storage-download-policy';

export interface PinnedNodeConnectorOptions {
  readonly lookup?: HostLookup;
  /** Where a checked address is reached (a test network routes public addresses to the loopback server). */
  readonly route?: (address: string) => string;
  /** Every address a request connected to, in order. */
  readonly dialled?: string[];
}

/** A response of the pinned connector, which also lists its headers. */
export interface PinnedNodeResponse extends DownloadResponse {
  /** Every header, by lower-case name. */
  readonly headers: Readonly<Record<string, readonly string[]>>;
}

export interface PinnedNodeConnector extends DownloadConnector {
  readonly lookup: HostLookup;
  get(target: AllowedDownloadTarget, timeoutMs: number): Promise<PinnedNodeResponse>;
}

/**
 * A download connector over Node's http and https that connects to the
 * address the policy checked: the socket's own name lookup answers with that
 * address, so the Host header and the TLS server name stay the URL's host.
 */
export function createPinnedNodeConnector(options: PinnedNodeConnectorOptions = {}): PinnedNodeConnector {
  const lookup: HostLookup =
    options.lookup ?? (async (host) => (await dnsLookup(host, { all: true })).map((entry) => entry.address));
  const route = options.route ?? ((address: string) => address);
  return {
    lookup,
    get: ({ url, address }, timeoutMs) =>
      new Promise<PinnedNodeResponse>((resolve, reject) => {
        const dialled = route(address);
        options.dialled?.push(address);
        const family = dialled.includes(':') ? 6 : 4;
        const pinned: LookupFunction = (_host, lookupOptions, callback) => {
          if (lookupOptions.all) callback(null, [{ address: dialled, family }]);
          else callback(null, dialled, family);
        };
        const client = url.protocol === 'https:' ? https : http;
        let connected = false;
        const request = client.get(
          url,
          { lookup: pinned, timeout: timeoutMs, headers: { accept: '*/*' }, agent: false },
          (response) => {
            response.setTimeout(timeoutMs, () =>
              response.destroy(new DownloadConnectorError('receiveTimeout', 'download receive timed out')),
            );
            const headers: Record<string, string[]> = {};
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value : [value];
            }
            resolve({
              status: response.statusCode ?? 0,
              headers,
              header: (name) => {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return [];
                return Array.isArray(value) ? value : [value];
              },
              body: (async function* chunks() {
                try {
                  for await (const chunk of response) yield new Uint8Array(chunk as Buffer);
                } catch (error: unknown) {
                  if (error instanceof DownloadConnectorError) throw error;
                  throw new DownloadConnectorError(
                    'connection',
                    error instanceof Error ? error.message : 'download failed',
                  );
                }
              })(),
              cancel: () => response.destroy(),
            });
          },
        );
        request.on('socket', (socket) => socket.once('connect', () => (connected = true)));
        request.on('timeout', () =>
          request.destroy(
            new DownloadConnectorError(connected ? 'receiveTimeout' : 'connectTimeout', 'download timed out'),
          ),
        );
        request.on('error', (error) =>
          reject(
            error instanceof DownloadConnectorError ? error : new DownloadConnectorError('connection', error.message),
          ),
        );
      }),
  };
}
