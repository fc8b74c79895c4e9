/** The other screens' code behind the profile screen's links, fetched when the profile first needs it. */
export { imagePickerServiceProvider } from '@/services/upload/providers';
export { ImagePreview } from '@/views/create/components/image-preview/image-preview';
export { UploadFlowController } from '@/services/upload/upload-flow-controller';
export { UploadButton } from '@/views/home/components/upload-button';
export { shouldEnableH5BridgeFromViewRef } from '@/services/webview/h5-url-resolver';
