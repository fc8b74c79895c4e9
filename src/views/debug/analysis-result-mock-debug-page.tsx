import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: analysis result mock (placeholder). */
export function AnalysisResultMockDebugPage() {
  return <RoutePlaceholder />;
}
