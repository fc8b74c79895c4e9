import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: deep-link lab (placeholder). */
export function DeeplinkLabDebugPage() {
  return <RoutePlaceholder />;
}
