import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: device identifier (placeholder). */
export function DeviceIdDebugPage() {
  return <RoutePlaceholder />;
}
