import { nativeHostProvider } from '@/foundations/platform/providers';
import { appInfoServiceProvider } from '@/foundations/app-info/providers';
import { PrivacySafeDeviceInfo } from '@/foundations/device/privacy-safe-device-info';
import { provider } from '@/foundations/providers/container';
import { type ClientContextSources } from './client-context';
import { UserAgentService } from './user-agent-service';

const debugPrint = (text: string): void => {
  if (__DEV__) console.log(text);
};

/** The one user-agent builder (its caches last for the process). */
export const userAgentServiceProvider = provider(
  (ref) =>
    new UserAgentService(
      ref.read(appInfoServiceProvider),
      new PrivacySafeDeviceInfo(ref.read(nativeHostProvider)),
      debugPrint,
    ),
  { name: 'userAgentService' },
);

/** Where every client context takes the app version and the user agent from. */
export const clientContextSourcesProvider = provider<ClientContextSources>(
  (ref) => ({
    appVersion: () => ref.read(appInfoServiceProvider).version(),
    userAgent: () => ref.read(userAgentServiceProvider).buildUserAgent(),
  }),
  { name: 'clientContextSources' },
);
