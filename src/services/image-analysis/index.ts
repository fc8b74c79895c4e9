export { BubbleInfo, BubbleSide } from './bubble-info';
export {
  ANALYZE_IMAGE_METHOD,
  IMAGE_ANALYSIS_CHANNEL,
  NativeImageAnalysisService,
} from './native-image-analysis-service';
export { nativeImageAnalysisServiceProvider } from './providers';
