import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** The developer menu (placeholder). */
export function DebugPage() {
  return <RoutePlaceholder />;
}
