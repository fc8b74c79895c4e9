import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: shortcut mock (placeholder). */
export function ShortcutMockDebugPage() {
  return <RoutePlaceholder />;
}
