import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** The mock chat demo (placeholder). */
export function ChatMockPage() {
  return <RoutePlaceholder />;
}
