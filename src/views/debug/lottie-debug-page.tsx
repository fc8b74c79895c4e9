import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: animations (placeholder). */
export function LottieDebugPage() {
  return <RoutePlaceholder />;
}
