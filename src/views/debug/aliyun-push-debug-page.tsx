import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: push (placeholder). */
export function AliyunPushDebugPage() {
  return <RoutePlaceholder />;
}
