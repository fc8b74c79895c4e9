import { appApiProvider } from '@/network/api/providers';
import type { Readable } from '@/state/providers/container';

/** The remote configuration as the service answers it ("/newapi/v5/app/configs", no session). */
export function fetchAppConfigAnswer(reader: { read<T>(source: Readable<T>): T }): Promise<Record<string, unknown>> {
  try {
    return reader.read(appApiProvider).getAppConfig();
  } catch (error: unknown) {
    return Promise.reject(error);
  }
}
