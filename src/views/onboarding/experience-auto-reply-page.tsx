import { RoutePlaceholder } from '../placeholder/route-placeholder';

/** The auto-reply practice page (placeholder). */
export function ExperienceAutoReplyPage() {
  return <RoutePlaceholder />;
}
