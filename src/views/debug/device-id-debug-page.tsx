import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** Developer tool: device identifier (placeholder). */
export function DeviceIdDebugPage() {
  return <RoutePlaceholder />;
}
