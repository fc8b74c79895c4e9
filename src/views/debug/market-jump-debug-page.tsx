import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: app market jump (placeholder). */
export function MarketJumpDebugPage() {
  return <RoutePlaceholder />;
}
