export { DEVICES_ONLY_ID_KEY, DeviceService, type DeviceInfoSource } from './device-service';
export {
  deviceInfoFromMap,
  DeviceInfoException,
  PRIVACY_SAFE_DEVICE_INFO_CHANNEL,
  PrivacySafeDeviceInfo,
  DeviceInfo,
  type DeviceInfoErrorCode,
} from './privacy-safe-device-info';
export { PhotoPermissionService, type SettingsOpener } from './photo-permission-service';
export { deviceServiceProvider, photoPermissionServiceProvider } from './providers';
export { uuidV4 } from './uuid-v4';
