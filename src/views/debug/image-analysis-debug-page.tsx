import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: image analysis (placeholder). */
export function ImageAnalysisDebugPage() {
  return <RoutePlaceholder />;
}
