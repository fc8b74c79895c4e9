import { useEffect, useState, type ComponentType, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { boundProvider } from '@/state/providers/container';
import { useContainer } from '@/state/providers';
import type { SheetVisibility } from './modal-bottom-sheet';

/** What a settings sheet hands the settings page inside it. */
export interface SettingPageProps {
  /** The sheet's scroll view: the sheet's drag and the page's scroll share it. */
  readonly scrollRef: RefObject<ScrollView | null>;
  readonly onScroll?: (offset: number) => void;
}

/**
 * What the settings sheets need of the app: the settings page (loaded when a
 * sheet first opens) and, for each opened sheet, whether a page has been
 * pushed above the one it opened over. Bound in `src/main/setting-sheet-links.ts`.
 */
export interface SettingSheetLinks {
  loadPage(): Promise<ComponentType<SettingPageProps>>;
  /** Starts watching from the page shown now; `stop` ends the watch. */
  watchCover(): SheetVisibility & { stop(): void };
}

export const settingSheetLinksProvider = boundProvider<SettingSheetLinks>(
  'settingSheetLinks',
  'src/main/setting-sheet-links.ts',
);

let loadedPage: ComponentType<SettingPageProps> | undefined;

/** The settings page once loaded (nothing before), inside a settings sheet. */
export function SettingPageSlot(props: SettingPageProps) {
  const links = useContainer().read(settingSheetLinksProvider);
  const [Page, setPage] = useState<ComponentType<SettingPageProps> | undefined>(() => loadedPage);
  useEffect(() => {
    if (Page) return;
    let live = true;
    links
      .loadPage()
      .then((component) => {
        loadedPage = component;
        if (live) setPage(() => component);
      })
      .catch((error: unknown) => console.log(`Failed to load the settings page: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [Page, links]);
  return Page ? <Page {...props} /> : null;
}
