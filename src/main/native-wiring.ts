import { nativeHostProvider } from '@/foundations/platform/providers';
import { overlaySnapshotPush } from '@/services/native-platform/native-style-snapshot';
import { overlaySnapshotPushProvider } from '@/state/app-group/providers';
import { overrideWithProvider, provider, type Override } from '@/state/providers/container';

const appOverlaySnapshotPushProvider = provider((ref) => overlaySnapshotPush(ref.read(nativeHostProvider)), {
  name: 'appOverlaySnapshotPush',
});

/** The overlay's snapshot, pushed through the floating window's channel. */
export const bindOverlaySnapshot = (): Override =>
  overrideWithProvider(overlaySnapshotPushProvider, appOverlaySnapshotPushProvider);
