import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The developer menu (placeholder). */
export function DebugPage() {
  return <RoutePlaceholder />;
}
