import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** The home screen of "/home" and "/home-v1" (placeholder). */
export function HomePage() {
  return <RoutePlaceholder />;
}
