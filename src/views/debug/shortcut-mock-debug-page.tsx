import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: shortcut mock (placeholder). */
export function ShortcutMockDebugPage() {
  return <RoutePlaceholder />;
}
