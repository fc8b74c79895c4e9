import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: extension log (placeholder). */
export function ExtensionLogPage() {
  return <RoutePlaceholder />;
}
