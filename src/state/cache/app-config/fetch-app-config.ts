import { appApiProvider } from '@/network/api/providers';
import { provider } from '@/foundations/providers/container';

/** Fetches the remote configuration as the service answers it ("/newapi/v5/app/configs", no session). */
export const appConfigFetchProvider = provider(
  (ref) => (): Promise<Record<string, unknown>> => {
    try {
      return ref.read(appApiProvider).getAppConfig();
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  },
  { name: 'appConfigFetch' },
);
