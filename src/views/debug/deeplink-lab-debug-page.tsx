import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: deep-link lab (placeholder). */
export function DeeplinkLabDebugPage() {
  return <RoutePlaceholder />;
}
