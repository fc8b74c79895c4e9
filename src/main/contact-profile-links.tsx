import { lazy, Suspense } from 'react';

import { overrideWithProvider, provider } from '@/foundations/providers/container';
import { contactProfileLinksProvider, type ContactProfileLinks } from '@/views/contact-profile/contact-profile-links';

// The create page's and home's code stays out of the start-up: it is fetched when the profile first uses it.
const parts = () => import('./contact-profile-link-parts');

const LazyUploadButton = lazy(() => parts().then((m) => ({ default: m.UploadButton })));
const LazyImagePreview = lazy(() => parts().then((m) => ({ default: m.ImagePreview })));

function UploadButton(props: { onPress: () => unknown }) {
  return (
    <Suspense fallback={null}>
      <LazyUploadButton {...props} />
    </Suspense>
  );
}

function ImagePreview(props: { source?: string; height?: number; scanning: boolean }) {
  return (
    <Suspense fallback={null}>
      <LazyImagePreview {...props} />
    </Suspense>
  );
}

/** The profile screen's links: the create flow's upload and preview, home's button, the web-link rule. */
export const appContactProfileLinksProvider = provider<ContactProfileLinks>(
  (ref) => {
    // Read when a profile opens: its parts arrive while the page loads.
    void parts().catch(() => undefined);
    return {
      startScreenshotFlow: async (context, metadata) => {
        const m = await parts();
        await new m.UploadFlowController(ref.container, m.imagePickerServiceProvider).start(context, metadata);
      },
      shouldEnableBridge: async (url) => (await parts()).shouldEnableH5BridgeFromViewRef(ref.container, url),
      UploadButton,
      ImagePreview,
    };
  },
  { name: 'appContactProfileLinks' },
);

export const bindContactProfileLinks = () =>
  overrideWithProvider(contactProfileLinksProvider, appContactProfileLinksProvider);
