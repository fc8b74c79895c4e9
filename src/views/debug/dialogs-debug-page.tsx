import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** Developer tool: dialogs (placeholder). */
export function DialogsDebugPage() {
  return <RoutePlaceholder />;
}
