import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The reply-style catalogue (placeholder). */
export function ChatStyleListPage() {
  return <RoutePlaceholder />;
}
