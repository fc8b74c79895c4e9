import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** Developer tool: app market jump (placeholder). */
export function MarketJumpDebugPage() {
  return <RoutePlaceholder />;
}
