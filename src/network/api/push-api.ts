import { FormatError } from '@/models/errors';
import { isJsonMap } from '@/models/json-readers';
import type { HttpClient } from '@/network/http';
import { debugConsolePrint, type DebugPrint } from './debug-print';

/** Push device registration. */
export class PushApi {
  constructor(
    private readonly http: HttpClient,
    private readonly debugPrint: DebugPrint = debugConsolePrint,
  ) {}

  /** Registers the push SDK's device id under the user token it was obtained for. */
  async registerDevice(deviceId: string, expectedSessionToken: string): Promise<void> {
    this.debugPrint('[PushApi] Registering push device');
    const response = await this.http.post(
      '/newapi/v5/push/register/device',
      { device_id: deviceId },
      { extra: { expectedSessionToken } },
    );
    if (!isJsonMap(response.data)) throw new FormatError('Failed to register device');
  }
}
