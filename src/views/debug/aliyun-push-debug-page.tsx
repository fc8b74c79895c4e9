import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** Developer tool: push (placeholder). */
export function AliyunPushDebugPage() {
  return <RoutePlaceholder />;
}
