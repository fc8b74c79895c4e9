import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: quick mock (placeholder). */
export function MockQuickDebugPage() {
  return <RoutePlaceholder />;
}
