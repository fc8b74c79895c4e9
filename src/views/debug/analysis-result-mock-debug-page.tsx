/*
 * Renders an editor for mock analysis data from two inputs: the values being edited (view) and the
 * stored values (stored). Edits go out as controller calls and come back through a new view, so
 * the components here keep no state of their own. The stored values only feed the status card and
 * decide which blocks are marked as consumed. Simple mode cuts the page down to its two switches,
 * the import card and the confirm button; the other cards need full mode. Blocks and their texts
 * are addressed by position, so the index sums in the panel must match what the controller
 * expects.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

import { AnalysisResultMockController, type EditorBlock } from './analysis-result-mock-controller';
import { blockStatus } from './mock-blocks';
import { analysisMockTexts as texts } from './mock-debug-texts';
import {
  Badge,
  BodyText,
  DebugButton,
  DebugCard,
  DebugField,
  DebugPageFrame,
  Note,
  RoundButton,
  SecondsStepper,
  SwitchCard,
  TextAction,
  debugStyles,
} from './mock-page-parts';
import { useKeyboardHeight } from './use-keyboard-height';
import { useMockPage } from './use-mock-page';

/** Developer tool: the analysis mock's blocks, stage durations and switches in detail. */
export function AnalysisResultMockDebugPage() {
  const insets = useSafeAreaInsets();
  // Read here rather than inside the frame because the footer's bottom padding is worked out from
  // it.
  const keyboard = useKeyboardHeight();
  // The factory receives its dependencies from the hook, which hands back the controller together
  // with the two sets of values the page draws from.
  const { controller, view, stored } = useMockPage((deps) => new AnalysisResultMockController(deps));
  // Computed from the stored values, not from the view, so the total and the remaining count in
  // the status card do not follow unsaved typing.
  const status = blockStatus(stored);
  // One flag gates every detailed part: the stage steppers, the JSON switch, the parse button, the
  // block list, the status card and the clear button.
  const full = !view.simpleMode;
  // importAsJson can still be true while simple mode hides its switch. Requiring full mode as well
  // makes the import field fall back to the line-by-line hint in that case.
  const jsonHint = full && view.importAsJson;

  // The keyboard height replaces the safe-area inset instead of being added to it: with an inset
  // of 34 the bottom padding is 46, and with a 300 high keyboard it is 312. Both buttons are
  // disabled while view.saving is true, so a save cannot be started twice or be crossed by a clear
  // from here. Their promises are dropped with void; the page learns of progress only through the
  // view.
  const footer = (
    <View style={[styles.footer, { paddingBottom: (keyboard > 0 ? keyboard : insets.bottom) + 12 }]}>
      <DebugButton
        label={view.saving ? texts.saving : texts.confirmSave}
        disabled={view.saving}
        testID="analysis-mock-confirm"
        onPress={() => void controller.confirmSave()}
      />
      {full ? (
        <DebugButton
          label={texts.clear}
          kind="outlined"
          disabled={view.saving}
          testID="analysis-mock-clear"
          onPress={() => void controller.clear()}
        />
      ) : null}
    </View>
  );

  // The import card stays in both modes, but its JSON switch and parse button need full mode. In
  // the block list, expandedBlockIndex is a single number, so at most one panel is open. A block
  // counts as consumed when its position is below the stored next index: with 2 stored, the panels
  // numbered 1 and 2 are marked. Delete is offered only while there are two or more blocks, so the
  // last one cannot be removed here. Keying by block.id keeps each field with its block when
  // positions shift.
  return (
    <DebugPageFrame title={texts.title} testID="analysis-result-mock-debug-page" footer={footer}>
      <SwitchCard
        title={texts.enableTitle}
        note={texts.enableNote}
        value={view.enabled}
        onChange={(value) => controller.setEnabled(value)}
        testID="analysis-mock-enabled"
      />
      <SwitchCard
        title={texts.simpleTitle}
        note={texts.simpleNote}
        value={view.simpleMode}
        onChange={(value) => controller.setSimpleMode(value)}
        testID="analysis-mock-simple"
      />
      {full ? (
        <DebugCard title={texts.stagesTitle}>
          <View style={styles.stages}>
            <SecondsStepper
              label={texts.uploading}
              value={view.uploadingSeconds}
              onStep={(d) => controller.adjustUploading(d)}
              testID="analysis-mock-uploading"
            />
            <SecondsStepper
              label={texts.parsing}
              value={view.parsingSeconds}
              onStep={(d) => controller.adjustParsing(d)}
              testID="analysis-mock-parsing"
            />
          </View>
          <Note>{texts.stagesNote}</Note>
        </DebugCard>
      ) : null}
      <DebugCard>
        <View style={debugStyles.row}>
          <Text style={[styles.cardTitle, debugStyles.grow]}>{texts.importTitle}</Text>
          {full ? (
            <>
              <BodyText>JSON</BodyText>
              <Switch
                testID="analysis-mock-json"
                value={view.importAsJson}
                onValueChange={(value) => controller.setImportAsJson(value)}
              />
            </>
          ) : null}
        </View>
        {full && !view.importAsJson ? <Note>{texts.linesNote}</Note> : null}
        <DebugField
          testID="analysis-mock-import"
          multiline
          minLines={4}
          maxLines={10}
          placeholder={jsonHint ? texts.jsonHint : texts.linesHint}
          value={view.importText}
          onChangeText={(text) => controller.setImportText(text)}
        />
        <View style={debugStyles.row}>
          <DebugButton
            label={texts.fromClipboard}
            kind="outlined"
            testID="analysis-mock-clipboard"
            onPress={() => void controller.loadFromClipboard()}
          />
          {full ? (
            <DebugButton
              label={texts.parseAndOverwrite}
              testID="analysis-mock-parse"
              onPress={() => controller.parseAndOverwrite()}
            />
          ) : null}
        </View>
      </DebugCard>
      {full ? (
        <DebugCard>
          <View style={debugStyles.row}>
            <Text style={[styles.cardTitle, debugStyles.grow]}>{texts.blocksTitle}</Text>
            <RoundButton label="+" testID="analysis-mock-add-block" onPress={() => controller.addBlock()} />
          </View>
          <Note>{texts.blocksNote}</Note>
          {view.blocks.map((block, index) => (
            <BlockPanel
              key={block.id}
              block={block}
              index={index}
              open={view.expandedBlockIndex === index}
              consumed={index < stored.analysisNextBlockIndex}
              deletable={view.blocks.length > 1}
              controller={controller}
            />
          ))}
        </DebugCard>
      ) : null}
      {full ? (
        <DebugCard title={texts.statusTitle}>
          <BodyText testID="analysis-mock-total">{`${texts.totalPrefix}${status.total}`}</BodyText>
          <BodyText testID="analysis-mock-next">
            {`nextBlockIndex: ${status.storedIndex}${texts.remainingOpen}${status.remaining}${texts.remainingClose}`}
          </BodyText>
          <Note>{texts.statusHint}</Note>
        </DebugCard>
      ) : null}
    </DebugPageFrame>
  );
}

/**
 * Draws one block, collapsed to a preview or opened for editing. Text positions count the target
 * as 0, so reply r is text r + 1. addReply takes the text position to insert after: 0 from the
 * target box, r + 1 from a reply, and length - 1 from the last button, which is 2 for a target
 * with two replies. reorderReplies counts replies only. Up passes r - 1 and down passes r + 2, a
 * gap counted before the move: for replies A, B, C, moving A down passes 2, the gap between B and
 * C.
 */
function BlockPanel({
  block,
  index,
  open,
  consumed,
  deletable,
  controller,
}: {
  /**
   * Its texts hold the target first and the replies after it, in display order.
   */
  block: EditorBlock;
  /**
   * Zero-based position in the edited list. The heading shows index + 1, while test IDs and
   * controller calls use the raw number, so the block headed 1 has test ID analysis-mock-block-0.
   */
  index: number;
  open: boolean;
  /**
   * Changes the look and adds a badge only; a consumed block can still be opened, edited and
   * deleted.
   */
  consumed: boolean;
  deletable: boolean;
  /**
   * Passed whole because the panel makes many different calls; each one carries the index, which
   * must therefore be the block's current position.
   */
  controller: AnalysisResultMockController;
}) {
  // Needs at least one text: the target is read without a check on the next line, while replies
  // may be empty.
  const [target, ...replies] = block.texts;
  // Trimmed for the collapsed preview alone, so a target of nothing but spaces shows the "no
  // target" text. The edit field gets the untrimmed value; trimming there would swallow spaces
  // while typing.
  const preview = target.text.trim();
  // The arrows are left out where a move has nowhere to go: no up on the first reply, no down on
  // the last, and neither on a single reply.
  return (
    <View testID={`analysis-mock-block-${index}`} style={[styles.panel, consumed ? styles.panelConsumed : null]}>
      <View style={debugStyles.row}>
        <Text style={[styles.panelTitle, debugStyles.grow]}>{`${texts.blockPrefix}${index + 1}`}</Text>
        {consumed ? <Badge label={texts.consumed} testID={`analysis-mock-consumed-${index}`} /> : null}
        <TextAction
          label={open ? texts.collapse : texts.expand}
          testID={`analysis-mock-toggle-${index}`}
          onPress={() => controller.toggleBlock(index)}
        />
        {deletable ? (
          <TextAction
            label={texts.deleteBlock}
            danger
            testID={`analysis-mock-delete-${index}`}
            onPress={() => controller.removeBlock(index)}
          />
        ) : null}
      </View>
      {open ? (
        <View style={styles.panelBody}>
          <View style={[styles.targetBox, consumed ? styles.targetConsumed : null]}>
            <View style={debugStyles.row}>
              <Text style={[styles.label, debugStyles.grow]}>Target</Text>
              <Text style={styles.tag}>TARGET</Text>
            </View>
            <DebugField
              testID={`analysis-mock-target-${index}`}
              multiline
              minLines={2}
              placeholder={texts.targetHint}
              value={target.text}
              onChangeText={(text) => controller.setText(index, 0, text)}
            />
            <TextAction
              label={texts.addReplyBelowTarget}
              testID={`analysis-mock-add-first-reply-${index}`}
              onPress={() => controller.addReply(index, 0)}
            />
          </View>
          <Text style={styles.label}>Replies</Text>
          {replies.map((reply, r) => (
            <View key={reply.id} style={styles.replyBox} testID={`analysis-mock-reply-${index}-${r}`}>
              <View style={debugStyles.row}>
                <Text style={[styles.label, debugStyles.grow]}>≡ Reply</Text>
                {r > 0 ? (
                  <TextAction
                    label="↑"
                    testID={`analysis-mock-reply-up-${index}-${r}`}
                    onPress={() => controller.reorderReplies(index, r, r - 1)}
                  />
                ) : null}
                {r < replies.length - 1 ? (
                  <TextAction
                    label="↓"
                    testID={`analysis-mock-reply-down-${index}-${r}`}
                    onPress={() => controller.reorderReplies(index, r, r + 2)}
                  />
                ) : null}
              </View>
              <DebugField
                testID={`analysis-mock-reply-field-${index}-${r}`}
                multiline
                minLines={2}
                placeholder={texts.replyHint}
                value={reply.text}
                onChangeText={(text) => controller.setText(index, r + 1, text)}
              />
              <View style={debugStyles.row}>
                <TextAction
                  label={texts.insertReplyBelow}
                  testID={`analysis-mock-insert-${index}-${r}`}
                  onPress={() => controller.addReply(index, r + 1)}
                />
                <TextAction
                  label={texts.deleteReply}
                  danger
                  testID={`analysis-mock-remove-reply-${index}-${r}`}
                  onPress={() => controller.removeReply(index, r + 1)}
                />
              </View>
            </View>
          ))}
          <TextAction
            label={texts.addReplyFooter}
            testID={`analysis-mock-add-last-reply-${index}`}
            onPress={() => controller.addReply(index, block.texts.length - 1)}
          />
        </View>
      ) : (
        <View style={styles.preview}>
          <Text style={styles.previewText} numberOfLines={3}>
            {preview.length > 0 ? preview : texts.noTarget}
          </Text>
          <Note>{replies.length > 0 ? `${replies.length}${texts.repliesSuffix}` : texts.noReplies}</Note>
        </View>
      )}
    </View>
  );
}

/**
 * In the style arrays above, the later entry wins. panelConsumed therefore only swaps the panel's
 * border colour and fades the whole panel with its contents, and targetConsumed swaps border and
 * background while the box keeps its padding and radius.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.grey8,
  },
  stages: { gap: 10 },
  cardTitle: { color: palette.white, fontSize: typeSizes.bodyLarge, ...notoSansSC(600) },
  panel: { borderWidth: 1, borderColor: palette.zinc700, borderRadius: 10, padding: 10, gap: 8 },
  panelConsumed: { opacity: 0.65, borderColor: withOpacity(palette.red500, 0.6) },
  panelTitle: { color: palette.white, fontSize: typeSizes.callout, ...notoSansSC(600) },
  panelBody: { gap: 8 },
  targetBox: {
    borderWidth: 1,
    borderColor: palette.linkBlue,
    backgroundColor: withOpacity(palette.linkBlue, 0.08),
    borderRadius: 8,
    padding: 8,
    gap: 6,
  },
  targetConsumed: { borderColor: palette.grey40, backgroundColor: withOpacity(palette.grey40, 0.15) },
  label: { color: palette.grey86, fontSize: typeSizes.caption, ...notoSansSC(600) },
  tag: { color: palette.linkBlue, fontSize: typeSizes.micro, ...notoSansSC(700) },
  replyBox: { borderWidth: 1, borderColor: palette.zinc700, borderRadius: 8, padding: 8, gap: 6 },
  preview: { gap: 4 },
  previewText: { color: palette.grey86, fontSize: typeSizes.body, ...notoSansSC(400) },
});
