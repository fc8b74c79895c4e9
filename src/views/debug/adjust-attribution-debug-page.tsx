import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: attribution (placeholder). */
export function AdjustAttributionDebugPage() {
  return <RoutePlaceholder />;
}
