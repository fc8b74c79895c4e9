/*
 * Lists the app's shared dialogs as rows, each with a button that opens one with sample content.
 * The rows are data: an item pairs its title and description with a show function, and the page
 * maps over the items and passes the pressed one to runShow. The ad samples are built by two
 * exported functions from an inline image, and the form sample has its own small content
 * component. Whatever a dialog resolves to is discarded.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  showConfirmDialog,
  showCriticalDialog,
  showFixedWidthCriticalDialog,
  showFormDialog,
} from '@/components/dialogs/show-dialogs';
import { showAdPopupDialogWithData } from '@/components/ad-popup/show-ad-popup-dialog';
import { IosShortcutInstallPromptType } from '@/components/shortcut-prompt/ios-shortcut-install-prompt';
import {
  showIosShortcutInstallPromptBottomSheet,
  showIosShortcutInstallPromptDialog,
} from '@/components/shortcut-prompt/show-ios-shortcut-install-prompt';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { AdAction, AdButton, AdData, AdDisplayConfig, AdTemplate } from '@/models/ads/ad-data';

import { DebugButton, DebugCard, DebugScaffold, debugTextStyles } from './debug-scaffold';
import { dialogsDebugTexts as texts } from './debug-tools-texts';

/** A 1 × 1 PNG, so the sample ads need no network. */
const SAMPLE_AD_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Shared by both ad samples as the target of their url actions.
 */
const SAMPLE_AD_LINK = 'https://example.com/';

/**
 * Makes a new config for each ad, so the two samples share no display object.
 */
function sampleDisplay(): AdDisplayConfig {
  return new AdDisplayConfig(0, false, true);
}

export function demoCommonAdData(): AdData {
  // The same action object goes to the template and to its single button, so both carry the same
  // link.
  const action = new AdAction('url', SAMPLE_AD_LINK);
  return new AdData(
    'common',
    texts.adCommon.title,
    texts.adCommon.description,
    new AdTemplate(SAMPLE_AD_IMAGE, action, [new AdButton(texts.adCommon.button, action)]),
    sampleDisplay(),
  );
}

/**
 * Differs from the common sample in its type, its texts and its empty button list, which leaves
 * the template's own action as the only one.
 */
export function demoSingleImageAdData(): AdData {
  return new AdData(
    'singleImage',
    texts.adSingle.title,
    texts.adSingle.description,
    new AdTemplate(SAMPLE_AD_IMAGE, new AdAction('url', SAMPLE_AD_LINK), []),
    sampleDisplay(),
  );
}

/**
 * The input is uncontrolled and has no change handler, so the typed text is not passed to the
 * dialog or its caller. autoFocus gives it the focus as soon as the form appears.
 */
function DemoFormContent() {
  return (
    <View>
      <TextInput
        autoFocus
        placeholder={texts.form.hint}
        placeholderTextColor={palette.grey60}
        style={styles.formField}
        testID="demo-form-field"
      />
      <Text style={[debugTextStyles.caption, styles.formNote]}>{texts.form.note}</Text>
    </View>
  );
}

interface DebugDialogItem {
  readonly title: string;
  readonly description: string;
  /**
   * The dialogs may resolve to different kinds of values; unknown lets every row fit one type,
   * since nobody here reads the result.
   */
  show(): Promise<unknown>;
}

/** The gallery's rows, in order; each shows one shared dialog with sample content. */
export const debugDialogItems: readonly DebugDialogItem[] = [
  {
    ...texts.rows.confirmDanger,
    // The text block names its button label confirm while the dialog expects confirmText, so the
    // label is mapped by hand next to the spread.
    show: () => showConfirmDialog({ ...texts.confirmDanger, confirmText: texts.confirmDanger.confirm, isDanger: true }),
  },
  {
    ...texts.rows.confirmNormal,
    // Leaves isDanger out, so this row shows the dialog's default look beside the danger row.
    show: () => showConfirmDialog({ ...texts.confirmNormal, confirmText: texts.confirmNormal.confirm }),
  },
  {
    ...texts.rows.form,
    // The texts are passed one by one because the names differ: the block's subtitle becomes the
    // dialog's description.
    show: () =>
      showFormDialog({
        title: texts.form.title,
        description: texts.form.subtitle,
        content: <DemoFormContent />,
        confirmText: texts.form.confirm,
        cancelText: texts.form.cancel,
      }),
  },
  {
    ...texts.rows.critical,
    // The strict setting: a countdown of 3 seconds with barrierDismissible and canPop both false.
    // The fixed-width row turns both on and sets no countdown, so the pair covers both ends.
    show: () =>
      showCriticalDialog({
        title: texts.critical.title,
        message: texts.critical.message,
        confirmText: texts.critical.confirm,
        secondaryText: texts.critical.secondary,
        countdownSeconds: 3,
        barrierDismissible: false,
        canPop: false,
      }),
  },
  {
    ...texts.rows.fixedWidth,
    // Passes its own maxWidth of 360 where the critical row leaves the width to the dialog.
    show: () =>
      showFixedWidthCriticalDialog({
        title: texts.fixedWidth.title,
        message: texts.fixedWidth.message,
        confirmText: texts.fixedWidth.confirm,
        secondaryText: texts.fixedWidth.secondary,
        maxWidth: 360,
        barrierDismissible: true,
        canPop: true,
      }),
  },
  { ...texts.rows.shortcutDialog, show: () => showIosShortcutInstallPromptDialog() },
  {
    ...texts.rows.shortcutSheet,
    // Names the prompt type and both labels, while the dialog row before it passes nothing and so
    // shows that function's defaults.
    show: () =>
      showIosShortcutInstallPromptBottomSheet(IosShortcutInstallPromptType.addAssistantTouch, {
        confirmLabel: texts.shortcutSheet.confirm,
        secondaryLabel: texts.shortcutSheet.secondary,
      }),
  },
  { ...texts.rows.adCommon, show: () => showAdPopupDialogWithData(demoCommonAdData(), 'debug_common') },
  { ...texts.rows.adSingle, show: () => showAdPopupDialogWithData(demoSingleImageAdData(), 'debug_single') },
];

/** Shows an attempt; a failing one ends without a message. */
function runShow(item: DebugDialogItem): void {
  // Two guards for two kinds of failure. The try block catches a show function that throws before
  // it returns a promise; the catch on the promise handles a later rejection, which the try block
  // would miss because nothing is awaited.
  try {
    void item.show().catch(() => undefined);
  } catch {
    // This attempt ends here.
  }
}

/** The gallery of the shared dialogs with sample content. */
export function DialogsDebugPage() {
  // Rows are keyed by title, so titles must stay unique. The test IDs use the position, so
  // inserting a row renumbers those after it: a new first row turns dialog-show-0 into
  // dialog-show-1.
  return (
    <DebugScaffold title={texts.title} testID="dialogs-debug">
      {debugDialogItems.map((item, index) => (
        <DebugCard key={item.title} style={index === 0 ? undefined : styles.gap} testID={`dialog-row-${index}`}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text style={debugTextStyles.heading}>{item.title}</Text>
              <Text style={[debugTextStyles.caption, styles.description]}>{item.description}</Text>
            </View>
            <DebugButton label={texts.show} onPress={() => runShow(item)} testID={`dialog-show-${index}`} />
          </View>
        </DebugCard>
      ))}
    </DebugScaffold>
  );
}

/**
 * hairlineWidth is the platform's thin line, so twice that keeps the form field's border fine on
 * any screen density.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  description: { marginTop: 6 },
  formField: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: withOpacity(palette.white, 0.5),
    borderRadius: 4,
    paddingHorizontal: 10,
    color: palette.white,
    fontSize: typeSizes.body,
    ...notoSansSC(400),
  },
  formNote: { marginTop: 12 },
});
