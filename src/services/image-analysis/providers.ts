import { nativeHostProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';
import { NativeImageAnalysisService } from './native-image-analysis-service';

/** The client of the native bubble detector (used by the developer tools). */
export const nativeImageAnalysisServiceProvider = provider(
  (ref) => new NativeImageAnalysisService(ref.read(nativeHostProvider)),
  { name: 'nativeImageAnalysisService' },
);
