import { nativeHostProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';
import { securityStorageProvider } from '@/foundations/security-storage/providers';
import { DeviceService } from './device-service';
import { PhotoPermissionService } from './photo-permission-service';
import { PrivacySafeDeviceInfo } from './privacy-safe-device-info';
import { uuidV4 } from './uuid-v4';

/** The one device service, over the secure storage and a device-information client of its own. */
export const deviceServiceProvider = provider(
  (ref) =>
    new DeviceService(
      ref.watch(securityStorageProvider),
      new PrivacySafeDeviceInfo(ref.read(nativeHostProvider)),
      uuidV4,
    ),
  { name: 'deviceService' },
);

/** The one photo-permission helper. */
export const photoPermissionServiceProvider = provider(() => new PhotoPermissionService(), {
  name: 'photoPermissionService',
});
