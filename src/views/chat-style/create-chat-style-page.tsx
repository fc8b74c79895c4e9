import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** Reply-style creation (placeholder). */
export function CreateChatStylePage() {
  return <RoutePlaceholder />;
}
