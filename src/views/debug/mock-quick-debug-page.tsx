import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: quick mock (placeholder). */
export function MockQuickDebugPage() {
  return <RoutePlaceholder />;
}
