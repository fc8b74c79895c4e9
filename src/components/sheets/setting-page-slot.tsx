import { createRef, useEffect, useState, type ComponentType, type RefObject } from 'react';
import { View, type ScrollView } from 'react-native';

import { boundProvider } from '@/foundations/providers/container';
import { useContainer } from '@/foundations/providers';
import type { SheetVisibility } from './modal-bottom-sheet';

/** Whether the sheet is being dragged; the page's backdrop listens without re-rendering the page. */
export class SheetDragState {
  private dragging = false;
  private readonly listeners = new Set<() => void>();

  isDragging = (): boolean => this.dragging;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(dragging: boolean): void {
    if (dragging === this.dragging) return;
    this.dragging = dragging;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a settings sheet hands the settings page inside it. */
export interface SettingPageProps {
  /** The sheet's scroll view: the sheet's drag and the page's scroll share it. */
  readonly scrollRef: RefObject<ScrollView | null>;
  readonly onScroll?: (offset: number) => void;
  /** The sheet's drag, when it can be dragged. */
  readonly drag?: SheetDragState;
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
let loading: Promise<ComponentType<SettingPageProps>> | undefined;

function loadOnce(links: SettingSheetLinks): Promise<ComponentType<SettingPageProps>> {
  loading ??= links.loadPage().then(
    (component) => {
      loadedPage = component;
      return component;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const IDLE_DELAY_MS = 1000;
/** Whether the page has been drawn once (by the warm-up or an opened sheet). */
class WarmFlag {
  value = false;
  set(): void {
    this.value = true;
  }
}
const warmth = new WarmFlag();

/**
 * Pays the settings page's one-time costs while the screen that shows the
 * settings button is idle: fetches the page and draws it once, hidden, so
 * that the first opening of the sheet runs code that has run before. Renders
 * nothing visible, and nothing at all once done.
 */
export function SettingPageWarmUp() {
  const container = useContainer();
  const [Page, setPage] = useState<ComponentType<SettingPageProps> | undefined>(undefined);
  const [done, setDone] = useState(warmth.value);
  useEffect(() => {
    if (done) return;
    let live = true;
    const timer = setTimeout(() => {
      loadOnce(container.read(settingSheetLinksProvider)).then(
        (component) => {
          if (live) setPage(() => component);
        },
        () => undefined,
      );
    }, IDLE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [container, done]);
  useEffect(() => {
    if (!Page || done) return;
    const frame = requestAnimationFrame(() => {
      warmth.set();
      setDone(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [Page, done]);
  // An opened sheet has warmed the page itself.
  if (done || !Page || warmth.value) return null;
  return (
    <View style={{ display: 'none' }} pointerEvents="none">
      <Page scrollRef={createRef<ScrollView>()} />
    </View>
  );
}

/** The settings page once loaded (nothing before), inside a settings sheet. */
export function SettingPageSlot(props: SettingPageProps) {
  const links = useContainer().read(settingSheetLinksProvider);
  const [Page, setPage] = useState<ComponentType<SettingPageProps> | undefined>(() => loadedPage);
  useEffect(() => warmth.set(), []);
  useEffect(() => {
    if (Page) return;
    let live = true;
    loadOnce(links)
      .then((component) => {
        if (live) setPage(() => component);
      })
      .catch((error: unknown) => console.log(`Failed to load the settings page: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [Page, links]);
  return Page ? <Page {...props} /> : null;
}
