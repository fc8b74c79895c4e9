/*
 * Joins the overlay synchronisation and the identity snapshot into one object and binds it as the
 * app group's native side.
 */
import {
  androidOverlaySyncServiceProvider,
  nativeIdentitySnapshotProvider,
} from '@/services/native-platform/providers';
import { appGroupNativeSideProvider } from '@/state/app-group/providers';
import { overrideWithProvider, provider, type Override } from '@/foundations/providers/container';

/**
 * Both services are read once, when this provider is created, and kept in the object.
 */
const appGroupNativeSide = provider(
  (ref) => ({
    overlay: ref.read(androidOverlaySyncServiceProvider),
    snapshot: ref.read(nativeIdentitySnapshotProvider),
  }),
  { name: 'appAppGroupNativeSide' },
);

/** The native platform's overlay synchronisation and session gate, for the app-group synchroniser. */
export const bindOverlaySnapshot = (): Override => overrideWithProvider(appGroupNativeSideProvider, appGroupNativeSide);
