import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: attribution (placeholder). */
export function AdjustAttributionDebugPage() {
  return <RoutePlaceholder />;
}
