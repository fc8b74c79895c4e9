import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: image analysis (placeholder). */
export function ImageAnalysisDebugPage() {
  return <RoutePlaceholder />;
}
