import type { PersonaStoreItem } from '@/models/style/persona-store-item';
import { personaStoreApiProvider, styleApiProvider } from '@/network/api/providers';
import type { AddStyleFields } from '@/network/api/style-api';
import { provider } from '@/foundations/providers/container';

/** Creating and deleting the user's own styles on the service. */
export interface StyleCatalogService {
  /** Gives the new style's id (0 when the service sends none). */
  addStyle(fields: AddStyleFields): Promise<number>;
  deleteStyle(id: number): Promise<void>;
}

export type { AddStyleFields };

export const styleCatalogServiceProvider = provider<StyleCatalogService>(
  (ref) => {
    const api = ref.watch(styleApiProvider);
    return {
      addStyle: (fields) => api.addStyle(fields),
      deleteStyle: (id) => api.deleteStyle(id),
    };
  },
  { name: 'styleCatalogService' },
);

/** The persona store and the user's backpack; every call is bound to the session it began with. */
export interface PersonaStoreService {
  getStoreTabs(): Promise<string[]>;
  getStoreList(tab?: string): Promise<PersonaStoreItem[]>;
  ensureAvailable(args: { inBackpack: boolean; onAdded?: () => void; personaId: number }): Promise<PersonaStoreItem>;
  removeFromBackpack(personaId: number): Promise<string | undefined>;
}

export const personaStoreServiceProvider = provider<PersonaStoreService>((ref) => ref.watch(personaStoreApiProvider), {
  name: 'personaStoreService',
});
