import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: animations (placeholder). */
export function LottieDebugPage() {
  return <RoutePlaceholder />;
}
