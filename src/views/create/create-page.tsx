import type { CreateParams } from '@/router/routes';

import { CreateModePage } from './create-mode-page';
import { DetailModePage } from './detail-mode-page';

/** The create page: create mode without an id, detail mode with one. */
export function CreatePage({ imagePath, id }: CreateParams) {
  if (id === undefined) return <CreateModePage imagePath={imagePath} />;
  return <DetailModePage chatId={id} imagePath={imagePath} />;
}
