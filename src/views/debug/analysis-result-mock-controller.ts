/*
 * Holds the editing rules of the analysis mock page on top of a `MockForm`, which owns the state
 * and hands out field ids. Changes pass through `edit` and build new arrays and objects instead of
 * altering the published ones. Texts, imports and durations stay in memory until `confirmSave`
 * writes them to the store. Imported text is parsed into blocks and normalised before it replaces
 * the editor.
 */
import type { PageState } from '@/utils/page-state';

import { initialEditorBlocks, normalisedBlocks, parseImportBlocks, type MockBlocks } from './mock-blocks';
import { analysisMockTexts as texts } from './mock-debug-texts';
import { MockForm, type MockFormDependencies, type MockTextField } from './mock-form';
import type { MockPageServices } from './mock-page-bindings';

export type EditorText = MockTextField;

/** One block of the editor: its target first, then the replies. Never empty. */
export interface EditorBlock {
  /**
   * Stays with the block while its index shifts, because text edits copy the block with its id.
   */
  readonly id: number;
  readonly texts: readonly EditorText[];
}

export interface AnalysisMockViewState {
  readonly importText: string;
  /** Never empty. */
  readonly blocks: readonly EditorBlock[];
  /**
   * An index into `blocks`, not an id, so removing an earlier block has to shift it; null means
   * that no panel is open.
   */
  readonly expandedBlockIndex: number | null;
  readonly enabled: boolean;
  readonly simpleMode: boolean;
  readonly uploadingSeconds: number;
  readonly parsingSeconds: number;
  readonly importAsJson: boolean;
  readonly saving: boolean;
}

export interface AnalysisMockDependencies extends MockFormDependencies, Pick<MockPageServices, 'readClipboardText'> {}

const MAX_STAGE_SECONDS = 60;
/**
 * Both ends are allowed: 61 becomes 60 and -1 becomes 0.
 */
const clampStage = (value: number) => Math.min(Math.max(value, 0), MAX_STAGE_SECONDS);

/**
 * `form.field('')` is called here only for its id, so block ids come from the same source as text
 * ids; the empty field itself is dropped.
 */
function editorBlocks(form: MockForm<AnalysisMockViewState>, blocks: MockBlocks): EditorBlock[] {
  return blocks.map((texts) => ({ id: form.field('').id, texts: form.fields(texts) }));
}

/**
 * The analysis half of the mock script, edited in detail: blocks of a target
 * and its replies, the two fake stage durations, the switches (written at
 * once) and an importer. Confirm and clear never overlap.
 */
export class AnalysisResultMockController {
  readonly state: PageState<AnalysisMockViewState>;
  private readonly form: MockForm<AnalysisMockViewState>;

  /**
   * The first callback builds the blank state, the second the part that a stored config replaces.
   * The import text and the open panel are not in that part. `importAsJson` is not read from the
   * config: stored simple mode forces it off, otherwise its current value stays.
   */
  constructor(private readonly deps: AnalysisMockDependencies) {
    // Its confirm and clear results show for the default length.
    this.form = new MockForm<AnalysisMockViewState>(
      deps,
      undefined,
      (field) => ({
        importText: '',
        blocks: [{ id: field('').id, texts: [field('')] }],
        expandedBlockIndex: null,
        enabled: false,
        simpleMode: false,
        uploadingSeconds: 1,
        parsingSeconds: 1,
        importAsJson: true,
        saving: false,
      }),
      (config, form) => ({
        enabled: config.enabled,
        simpleMode: config.simpleMode,
        uploadingSeconds: config.uploadingSeconds,
        parsingSeconds: config.parsingSeconds,
        importAsJson: config.simpleMode ? false : form.state.current.importAsJson,
        blocks: editorBlocks(form, initialEditorBlocks(config)),
      }),
    );
    this.state = this.form.state;
  }

  start(): Promise<void> {
    return this.form.start();
  }

  private edit(changes: Partial<AnalysisMockViewState>): void {
    this.form.edit(changes);
  }

  /**
   * `change` receives a copy of the texts, so it may splice freely. Returning undefined means no
   * change, and then no new state is set; an index without a block is ignored in the same way.
   * Other blocks keep their object identity.
   */
  private editBlock(index: number, change: (texts: EditorText[]) => EditorText[] | undefined): void {
    const blocks = this.state.current.blocks;
    const block = blocks[index];
    if (!block) return;
    const texts = change([...block.texts]);
    if (!texts) return;
    this.edit({ blocks: blocks.map((b, i) => (i === index ? { ...b, texts } : b)) });
  }

  /** The editor's texts, block by block, target first, as typed. */
  editorTexts(): MockBlocks {
    return this.state.current.blocks.map((block) => block.texts.map((t) => t.text));
  }

  setImportText(importText: string): void {
    this.edit({ importText });
  }

  /**
   * The screen changes first and does not wait for the write; if the write fails, the switch stays
   * as it was set.
   */
  setEnabled(enabled: boolean): void {
    this.edit({ enabled });
    this.deps.store.setEnabledImmediate(enabled).catch(() => undefined);
    this.deps.store.syncToAppGroup();
  }

  setSimpleMode(simpleMode: boolean): void {
    // Simple mode turns JSON import off, but leaving simple mode does not turn it back on.
    this.edit(simpleMode ? { simpleMode, importAsJson: false } : { simpleMode });
    this.deps.store.setSimpleModeImmediate(simpleMode).catch(() => undefined);
  }

  setImportAsJson(importAsJson: boolean): void {
    this.edit({ importAsJson });
  }

  adjustUploading(delta: number): void {
    this.edit({ uploadingSeconds: clampStage(this.state.current.uploadingSeconds + delta) });
  }

  adjustParsing(delta: number): void {
    this.edit({ parsingSeconds: clampStage(this.state.current.parsingSeconds + delta) });
  }

  addBlock(): void {
    const blocks = [...this.state.current.blocks, ...editorBlocks(this.form, [['']])];
    // The new block and its open panel go into one edit, so the index never points past the list.
    this.edit({ blocks, expandedBlockIndex: blocks.length - 1 });
  }

  removeBlock(index: number): void {
    const { blocks, expandedBlockIndex: open } = this.state.current;
    // The last block cannot be removed, which keeps `blocks` from becoming empty.
    if (blocks.length <= 1 || index < 0 || index >= blocks.length) return;
    // With block 2 open, removing block 0 gives 1, removing block 3 leaves 2, and removing block 2
    // gives null.
    const expandedBlockIndex = open === null || open === index ? null : open > index ? open - 1 : open;
    this.edit({ blocks: blocks.filter((_, i) => i !== index), expandedBlockIndex });
  }

  toggleBlock(index: number): void {
    this.edit({ expandedBlockIndex: this.state.current.expandedBlockIndex === index ? null : index });
  }

  setText(blockIndex: number, position: number, text: string): void {
    // Spreading the old entry keeps its id, so a field stays the same field while its text
    // changes.
    this.editBlock(blockIndex, (texts) =>
      position >= 0 && position < texts.length ? texts.map((t, i) => (i === position ? { ...t, text } : t)) : undefined,
    );
  }

  /** An empty reply at `position + 1` (position 0 is the target). */
  addReply(blockIndex: number, position: number): void {
    this.editBlock(blockIndex, (texts) => {
      // The lower limit of 1 keeps the target first even for a negative position, and the upper
      // limit turns a position past the end into an append.
      const at = Math.min(Math.max(position + 1, 1), texts.length);
      texts.splice(at, 0, this.form.field(''));
      return texts;
    });
  }

  removeReply(blockIndex: number, position: number): void {
    this.editBlock(blockIndex, (texts) => {
      // Refusing position 0 protects the target, so a block always keeps at least one text.
      if (texts.length <= 1 || position < 1 || position >= texts.length) return undefined;
      texts.splice(position, 1);
      return texts;
    });
  }

  /**
   * Moves a reply as a reorderable list reports it: `from` and `to` count
   * among the replies, and `to` is the place before which it lands.
   */
  reorderReplies(blockIndex: number, from: number, to: number): void {
    this.editBlock(blockIndex, (texts) => {
      // Reply positions become text positions by adding 1 for the target.
      const source = from + 1;
      let target = to + 1;
      if (source < 1 || source >= texts.length) return undefined;
      // Taking the reply out moves everything behind it up by one. For t, r1, r2, r3 with `from` 0
      // and `to` 3, source is 1 and target goes from 4 to 3, giving t, r2, r3, r1. With `to` 1 the
      // target falls from 2 to 1, equals the source, and nothing moves.
      if (source < target) target -= 1;
      target = Math.min(Math.max(target, 1), texts.length - 1);
      if (target === source) return undefined;
      const [moved] = texts.splice(source, 1);
      texts.splice(target, 0, moved);
      return texts;
    });
  }

  /** Replaces the editor by the blocks, normalised (one empty target when nothing is left). */
  applyParsedBlocks(blocks: MockBlocks): void {
    const cleaned = normalisedBlocks(blocks);
    this.edit({ blocks: editorBlocks(this.form, cleaned.length > 0 ? cleaned : [['']]) });
  }

  /**
   * The editor is replaced only once parsing has returned at least one block; an empty result or a
   * thrown error shows a message and leaves it alone. Nothing is written to the store here.
   */
  parseAndOverwrite(): void {
    const { toasts } = this.deps;
    const { importText, importAsJson } = this.state.current;
    try {
      const blocks = parseImportBlocks(importText, importAsJson);
      if (blocks.length === 0) {
        toasts.error(importAsJson ? texts.jsonNoBlocks : texts.linesNoBlocks);
        return;
      }
      this.applyParsedBlocks(blocks);
      toasts.success(texts.parsed);
    } catch (error) {
      toasts.error(toasts.prefixedError(texts.parseFailed, error));
    }
  }

  async loadFromClipboard(): Promise<void> {
    const { toasts } = this.deps;
    let text: string | undefined;
    try {
      text = await this.deps.readClipboardText();
    } catch {
      // A failed read is treated like an empty clipboard.
      text = undefined;
    }
    // The page may have closed during the read, so neither state nor toast is touched after that.
    if (!this.deps.isMounted()) return;
    if (text !== undefined && text.trim().length > 0) {
      this.edit({ importText: text });
      toasts.success(texts.clipboardRead);
    } else {
      toasts.info(texts.clipboardEmpty);
    }
  }

  confirmSave(): Promise<void> {
    return this.form.whileSaving(texts.saveFailed, async () => {
      const { store } = this.deps;
      // Comes before the blank check, so auto-apply goes off even when a blank import field stops
      // the save.
      await store.setAutoApplyModeImmediate(false);
      let blocks: MockBlocks;
      if (this.state.current.simpleMode) {
        // `false` asks for reading by lines, so a text such as {"reply":[]} is kept as it stands.
        blocks = parseImportBlocks(this.state.current.importText, false);
        if (blocks.length === 0) {
          this.form.resultToast('error', texts.nothingReadable);
          return;
        }
        this.applyParsedBlocks(blocks);
      } else {
        blocks = this.editorTexts();
      }
      // Read after the await above, so a switch or duration changed in the meantime is saved with
      // its latest value.
      const { enabled, uploadingSeconds, parsingSeconds } = this.state.current;
      // The same texts are stored twice, flat as phrases and grouped as blocks: [["t", "r"], [""]]
      // also gives "t", "r", "". The leading 0 is the delay.
      await store.saveConfig(0, enabled, blocks.flat(), {
        uploadingSeconds,
        parsingSeconds,
        analysisBlocks: blocks,
      });
      store.syncToAppGroup();
      // Closing the page only suppresses the message; the save and the sync have already been
      // issued.
      if (this.deps.isMounted()) this.form.resultToast('success', texts.saved);
    });
  }

  clear(): Promise<void> {
    // The reset puts back one block with an empty target, because the editor may not be left
    // without blocks.
    return this.form.clear(texts, () => this.edit({ blocks: editorBlocks(this.form, [['']]) }), { sync: true });
  }
}
