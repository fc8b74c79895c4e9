import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** Developer tool: attribution (placeholder). */
export function AdjustAttributionDebugPage() {
  return <RoutePlaceholder />;
}
