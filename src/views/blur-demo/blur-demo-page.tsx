import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** The blur demo (placeholder). */
export function BlurDemoPage() {
  return <RoutePlaceholder />;
}
