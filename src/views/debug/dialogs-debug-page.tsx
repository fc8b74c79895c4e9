import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** Developer tool: dialogs (placeholder). */
export function DialogsDebugPage() {
  return <RoutePlaceholder />;
}
