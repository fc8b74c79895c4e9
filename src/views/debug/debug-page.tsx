import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** The developer menu (placeholder). */
export function DebugPage() {
  return <RoutePlaceholder />;
}
