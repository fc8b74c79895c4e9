import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: extension log (placeholder). */
export function ExtensionLogPage() {
  return <RoutePlaceholder />;
}
