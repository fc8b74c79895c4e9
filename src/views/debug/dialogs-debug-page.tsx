import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Developer tool: dialogs (placeholder). */
export function DialogsDebugPage() {
  return <RoutePlaceholder />;
}
