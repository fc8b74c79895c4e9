import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: app market jump (placeholder). */
export function MarketJumpDebugPage() {
  return <RoutePlaceholder />;
}
