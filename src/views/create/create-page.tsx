import type { CreateParams } from '@/router/routes';
import { RoutePlaceholder } from '@/views/placeholder/route-placeholder';

import { CreateModePage } from './create-mode-page';

/** The create page: create mode without an id, detail mode with one. */
export function CreatePage({ imagePath, id }: CreateParams) {
  if (id === undefined) return <CreateModePage imagePath={imagePath} />;
  return <RoutePlaceholder params={{ imagePath, id }} />;
}
