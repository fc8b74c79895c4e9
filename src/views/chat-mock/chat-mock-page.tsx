import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The mock chat demo (placeholder). */
export function ChatMockPage() {
  return <RoutePlaceholder />;
}
