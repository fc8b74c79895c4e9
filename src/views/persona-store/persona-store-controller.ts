/*
 * Holds the state of the store page and turns loads, tab taps and card presses into updates of it.
 * A full load fetches the tab labels, then the cards of the selected tab, and publishes both
 * together; a tab tap fetches cards only. A card press calls the service and then patches that one
 * card without reloading the list. Because the answers arrive later, each operation takes a check
 * at its start and asks it again before touching the page. Loads compare a shared serial number in
 * that check, while card presses look at the page and the identity alone.
 */
import type { PersonaStoreItem } from '@/models/style/persona-store-item';
import type { PersonaStoreService } from '@/services/styles/style-services';
import { PageState } from '@/utils/page-state';
import { personaStoreTexts as texts } from '@/views/persona-store/persona-store-texts';

/** One tab of the store; the tab "全部" has no value and lists the whole store. */
export interface StoreTag {
  label: string;
  value: string | undefined;
}

/**
 * One object shared by the initial state, the identity reset and each built tab list, so it is
 * frozen: a change to it would show up in all of them.
 */
export const ALL_TAB: StoreTag = Object.freeze({ label: texts.allTab, value: undefined });

/** "全部" first, then the service's labels trimmed, without blanks and repeats ("全部" included). */
export function buildTagsFromLabels(labels: readonly string[]): StoreTag[] {
  const tabs: StoreTag[] = [ALL_TAB];
  // Starting with the first tab's label drops a service label that trims to the same text: '热门', '
  // 全部 ', '恋爱' becomes 全部, 热门, 恋爱.
  const seen = new Set<string>([ALL_TAB.label]);
  for (const label of labels) {
    const trimmed = label.trim();
    if (trimmed.length === 0 || seen.has(trimmed)) continue;
    seen.add(trimmed);
    tabs.push({ label: trimmed, value: trimmed });
  }
  return tabs;
}

export type PersonaCardAction = 'addAndEnable' | 'retryEnable' | 'remove';

/**
 * The backpack flag is read first, so a styleId on a card outside the backpack has no effect.
 * Inside the backpack, a missing styleId means the persona was added but is not enabled yet.
 */
export function personaCardAction(item: PersonaStoreItem): PersonaCardAction {
  if (!item.isInBackpack) return 'addAndEnable';
  return item.styleId === undefined ? 'retryEnable' : 'remove';
}

export const personaCardButtonText: Record<PersonaCardAction, string> = {
  addAndEnable: texts.addAndEnable,
  retryEnable: texts.retryEnable,
  remove: texts.remove,
};

export interface PersonaStoreState {
  tabs: readonly StoreTag[];
  selectedTabIndex: number;
  isFetching: boolean;
  /** The last load's failure text, kept until a load succeeds: with no cards the page offers a retry. */
  loadFailure: string | undefined;
  cards: readonly PersonaStoreItem[];
  /**
   * Ids of the cards with a press still in progress. setBusy puts a new set in place instead of
   * editing this one.
   */
  busyPersonaIds: ReadonlySet<number>;
}

export interface PersonaStoreDependencies {
  api: PersonaStoreService;
  /** The current identity state object (compared by identity, not by value). */
  readIdentity(): unknown;
  isMounted(): boolean;
  info(message: string): void;
  error(message: string): void;
  errorText(prefix: string, error: unknown): string;
}

/**
 * Keeps an index inside a list: index 5 of 3 entries gives 2, and -1 gives 0. For an empty list it
 * gives 0 as well, so the caller must make sure there is an entry to read.
 */
const clampIndex = (index: number, count: number) => Math.min(Math.max(index, 0), Math.max(count - 1, 0));

/**
 * The persona store page's state. Only the newest load may change the page,
 * and every result is dropped once the identity object changed or the page closed.
 */
export class PersonaStoreController {
  readonly state = new PageState<PersonaStoreState>({
    tabs: [ALL_TAB],
    selectedTabIndex: 0,
    isFetching: false,
    loadFailure: undefined,
    cards: [],
    busyPersonaIds: new Set(),
  });
  private requestSerial = 0;
  private lastIdentity: unknown;

  constructor(private readonly deps: PersonaStoreDependencies) {
    this.lastIdentity = deps.readIdentity();
  }

  /**
   * Starts a load and returns the check that tells whether it still counts. Raising the serial
   * makes the check of an older load fail from here on, so its cards, its error and its clearing
   * of isFetching are all skipped. If load 1 is still waiting when load 2 begins, isFetching stays
   * true until load 2 ends.
   */
  private beginLoad(): () => boolean {
    const identity = this.deps.readIdentity();
    const serial = ++this.requestSerial;
    this.state.set({ isFetching: true });
    return () => this.deps.isMounted() && serial === this.requestSerial && this.deps.readIdentity() === identity;
  }

  async loadTabsAndCards(): Promise<void> {
    const current = this.beginLoad();
    try {
      const labels = await this.deps.api.getStoreTabs();
      if (!current()) return;
      let tabs = buildTagsFromLabels(labels);
      if (tabs.length === 0) tabs = [ALL_TAB];
      // The selection is kept by position, not by label, and a shorter new list pulls it back:
      // index 4 with 3 tabs becomes 2.
      const index = clampIndex(this.state.current.selectedTabIndex, tabs.length);
      const cards = await this.deps.api.getStoreList(tabs[index].value);
      if (!current()) return;
      // Set in one step, so new tabs are not shown above cards fetched for the old ones.
      this.state.set({ tabs, selectedTabIndex: index, cards, loadFailure: undefined });
    } catch (error: unknown) {
      if (current()) this.loadFailed(error);
    } finally {
      if (current()) this.state.set({ isFetching: false });
    }
  }

  private loadFailed(error: unknown): void {
    const message = this.deps.errorText(texts.loadFailedPrefix, error);
    this.deps.error(message);
    this.state.set({ loadFailure: message });
  }

  /**
   * Fetches cards for the tabs already known. Unlike the full load, it also shows a message when
   * the list comes back empty.
   */
  async loadCards(): Promise<void> {
    const current = this.beginLoad();
    try {
      if (this.state.current.tabs.length === 0) this.state.set({ tabs: [ALL_TAB] });
      const { tabs } = this.state.current;
      const index = clampIndex(this.state.current.selectedTabIndex, tabs.length);
      const cards = await this.deps.api.getStoreList(tabs[index].value);
      if (!current()) return;
      if (cards.length === 0) this.deps.info(texts.empty);
      this.state.set({ selectedTabIndex: index, cards, loadFailure: undefined });
    } catch (error: unknown) {
      if (current()) this.loadFailed(error);
    } finally {
      if (current()) this.state.set({ isFetching: false });
    }
  }

  tapTab(index: number): void {
    const { tabs, selectedTabIndex } = this.state.current;
    if (index < 0 || index >= tabs.length || index === selectedTabIndex) return;
    // The index must be in the state before loadCards runs, because loadCards reads it from there.
    // The old cards stay until the new list arrives.
    this.state.set({ selectedTabIndex: index });
    void this.loadCards();
  }

  /** Called on every identity change: a new identity object resets the page and loads it again. */
  identityChanged(): void {
    const identity = this.deps.readIdentity();
    if (identity === this.lastIdentity) return;
    this.lastIdentity = identity;
    if (!this.deps.isMounted()) return;
    // Presses begun under the old identity fail their check and no longer clear their own busy
    // mark, so emptying the set here is what frees those cards.
    this.state.set({
      tabs: [ALL_TAB],
      selectedTabIndex: 0,
      cards: [],
      busyPersonaIds: new Set(),
      loadFailure: undefined,
    });
    void this.loadTabsAndCards();
  }

  /**
   * Finds the card by id in the list shown now and changes that copy, not the one that was
   * pressed. If a tab change has taken the card away, the state is left as it is.
   */
  private replaceCard(id: number, change: (item: PersonaStoreItem) => PersonaStoreItem): void {
    const { cards } = this.state.current;
    if (!cards.some((item) => item.id === id)) return;
    this.state.set({ cards: cards.map((item) => (item.id === id ? change(item) : item)) });
  }

  private setBusy(id: number, busy: boolean): void {
    const next = new Set(this.state.current.busyPersonaIds);
    if (busy) next.add(id);
    else next.delete(id);
    this.state.set({ busyPersonaIds: next });
  }

  async togglePersona(item: PersonaStoreItem): Promise<void> {
    if (this.state.current.busyPersonaIds.has(item.id)) return;
    const identity = this.deps.readIdentity();
    const current = () => this.deps.isMounted() && this.deps.readIdentity() === identity;
    const removal = item.isInBackpack && item.styleId !== undefined;
    // Lets the catch block tell a failed add from a failed enabling: once onAdded has run, the
    // text says that the persona was added and only enabling failed.
    let addedNow = false;
    this.setBusy(item.id, true);
    try {
      if (removal) {
        await this.deps.api.removeFromBackpack(item.id);
        if (current()) {
          this.replaceCard(item.id, (card) => card.copyWith({ isInBackpack: false, clearStyleId: true }));
          this.deps.info(texts.removed);
        }
      } else {
        const confirmed = await this.deps.api.ensureAvailable({
          personaId: item.id,
          inBackpack: item.isInBackpack,
          onAdded: () => {
            if (!current()) return;
            addedNow = true;
            // Shows the add before enabling is confirmed, so a later failure leaves the card
            // offering a retry.
            this.replaceCard(item.id, (card) => card.copyWith({ isInBackpack: true, clearStyleId: true }));
          },
        });
        if (current()) {
          this.replaceCard(item.id, (card) => card.copyWith({ isInBackpack: true, styleId: confirmed.styleId }));
          this.deps.info(texts.enabled);
        }
      }
    } catch (error: unknown) {
      if (current()) {
        const prefix = removal
          ? texts.removeFailedPrefix
          : addedNow || item.isInBackpack
            ? texts.enableFailedAfterAddPrefix
            : texts.addFailedPrefix;
        this.deps.error(this.deps.errorText(prefix, error));
      }
    } finally {
      if (current()) this.setBusy(item.id, false);
    }
  }
}
