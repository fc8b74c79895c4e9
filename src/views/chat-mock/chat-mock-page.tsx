import { RoutePlaceholder } from '@/components/placeholders/route-placeholder';

/** The mock chat demo (placeholder). */
export function ChatMockPage() {
  return <RoutePlaceholder />;
}
