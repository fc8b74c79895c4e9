import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** The blur demo (placeholder). */
export function BlurDemoPage() {
  return <RoutePlaceholder />;
}
