import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The home screen of "/home" and "/home-v1" (placeholder). */
export function HomePage() {
  return <RoutePlaceholder />;
}
