import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: analysis result mock (placeholder). */
export function AnalysisResultMockDebugPage() {
  return <RoutePlaceholder />;
}
