import { useContainer } from '@/foundations/providers';
import { kitLinksProvider, type KitLinks } from './kit-links';

/** The kit's links to the rest of the app, from the container of the view's scope. */
export function useKitLinks(): KitLinks {
  return useContainer().read(kitLinksProvider);
}
