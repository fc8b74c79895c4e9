import { envConfigProvider } from '@/foundations/env/providers';
import { EnvNotInitializedError } from '@/foundations/env/env-config';
import { appApiProvider } from '@/network/api/providers';
import { appSettingProvider } from '@/state/cache/app-setting';
import { provider } from '@/foundations/providers/container';
import { ReportService, type EventLogApi } from './report-service';

/** Before the build-time settings are loaded there is no API client to send with. */
const notReadyApi: EventLogApi = {
  reportLog: () => Promise.reject(new EnvNotInitializedError()),
};

/** The one reporting service; rebuilt with the API client. */
export const reportServiceProvider = provider(
  (ref) => {
    const api = ref.watch(envConfigProvider).status === 'data' ? ref.watch(appApiProvider) : notReadyApi;
    return new ReportService(api, () => ref.read(appSettingProvider.notifier).getAndroidChannelOrNull());
  },
  { name: 'reportService' },
);

/** An optional queue of shared logs for the API client; this app sends events straight away. */
export const sharedLogQueueProvider = provider<undefined>(() => undefined, { name: 'sharedLogQueue' });
