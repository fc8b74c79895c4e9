import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: picture-in-picture video hand-off (placeholder). */
export function PipVideoHandoffDebugPage() {
  return <RoutePlaceholder />;
}
