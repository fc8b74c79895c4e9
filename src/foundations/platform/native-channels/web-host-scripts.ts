/**
 * Imports every feature's web stand-in answers for the native host. Add one
 * import line per `*.web-host.ts` module.
 */
import '@/services/native-platform/android-host.web-host';
import '@/services/webview/local-scheme.web-host';
import '@/foundations/device/privacy-safe-device-info.web-host';
import '@/services/native-platform/android-channel.web-host';
import '@/services/native-platform/deep-link.web-host';
import '@/services/image-analysis/image-analysis.web-host';
import '@/services/auth/ali-one-click-auth/ali-one-click-auth.web-host';
import '@/services/attribution/attribution.web-host';
import '@/services/push/aliyun-push.web-host';
import '@/services/webview/image/preview-server.web-host';
import '@/services/webview/storage/download.web-host';
