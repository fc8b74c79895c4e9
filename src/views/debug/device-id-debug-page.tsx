import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: device identifier (placeholder). */
export function DeviceIdDebugPage() {
  return <RoutePlaceholder />;
}
