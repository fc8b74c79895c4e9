import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** Developer tool: quick mock (placeholder). */
export function MockQuickDebugPage() {
  return <RoutePlaceholder />;
}
