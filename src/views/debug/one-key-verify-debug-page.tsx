import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: one-click login (placeholder). */
export function OneKeyVerifyDebugPage() {
  return <RoutePlaceholder />;
}
