import { AdData, type AdTrackType } from '@/models/ads/ad-data';
import { FormatError } from '@/models/errors';
import { isJsonMap, jsonTypeName } from '@/models/json-readers';
import type { HttpClient } from '@/network/http';
import { platformCrypto, type PlatformCrypto } from '@/network/new-api/platform-crypto';

/** Ad pop-ups and their exposure and click tracking. */
export class AdsApi {
  constructor(
    private readonly http: HttpClient,
    private readonly crypto: PlatformCrypto = platformCrypto,
  ) {}

  /** The ad for a placement, or undefined when there is none (an empty or unrecognisable answer). */
  async fetchAd(pid: string): Promise<AdData | undefined> {
    const response = await this.http.post('/newapi/v5/ads/fetch', { pid });
    const data = response.data;
    if (data === undefined || data === null) return undefined;
    if (!isJsonMap(data)) throw new FormatError(`Unexpected ads/fetch response: ${jsonTypeName(data)}`);
    if (Object.keys(data).length === 0) return undefined;
    if (!('type' in data) && !('template' in data)) return undefined;
    return AdData.fromJson(data);
  }

  async track(pid: string, type: AdTrackType): Promise<void> {
    await this.http.post('/newapi/v5/ads/track', { type, pid, idempotency_key: this.crypto.randomUuid() });
  }
}
