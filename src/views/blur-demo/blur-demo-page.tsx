import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The blur demo (placeholder). */
export function BlurDemoPage() {
  return <RoutePlaceholder />;
}
