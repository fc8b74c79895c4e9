import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The persona store (placeholder). */
export function PersonaStorePage() {
  return <RoutePlaceholder />;
}
