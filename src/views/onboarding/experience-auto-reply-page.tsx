import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The auto-reply practice page (placeholder). */
export function ExperienceAutoReplyPage() {
  return <RoutePlaceholder />;
}
