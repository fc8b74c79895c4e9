export { AppInfoService, platformPackageInfo, type PackageInfoSource } from './app-info-service';
export { appInfoServiceProvider } from './providers';
