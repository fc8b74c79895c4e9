import type { CreateParams } from '@/router/routes';
import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

/** The create page: create mode without an id, detail mode with one (placeholder). */
export function CreatePage({ imagePath, id }: CreateParams) {
  return <RoutePlaceholder params={{ imagePath, id }} />;
}
