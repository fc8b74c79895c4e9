import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: push (placeholder). */
export function AliyunPushDebugPage() {
  return <RoutePlaceholder />;
}
