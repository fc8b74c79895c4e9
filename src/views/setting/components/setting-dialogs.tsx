/*
 * Opens the two dialogs of the settings sheet and hands each answer back as a promise. The gender
 * dialog keeps its choice as a draft inside the form, so the caller learns nothing until the form
 * closes with a label. The deletion dialog passes its texts and options to the shared critical
 * dialog and adds just the warning body. The form and the warning are components of their own
 * because they read the design scale through a hook, which the plain launcher functions cannot
 * call.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormDialog } from '@/components/dialogs/form-dialog';
import { showCriticalDialog } from '@/components/dialogs/show-dialogs';
import { showDialog } from '@/components/host/show-dialog';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { settingTexts } from '@/views/setting/setting-texts';

/**
 * These display texts double as data: the label is the React key, part of the test ID, the value
 * compared with the current one and the value returned to the caller. Changing a text in the
 * settings texts therefore changes what gets saved.
 */
const SEXES = [settingTexts.profile.male, settingTexts.profile.female] as const;

/**
 * Holds the draft choice. Tapping an option changes local state and leaves the dialog open; the
 * caller hears of it through onSave.
 */
function GenderForm({
  initial,
  onSave,
  onCancel,
}: {
  initial: string | undefined;
  onSave: (sex: string) => void;
  onCancel: () => void;
}) {
  const scale = useDesignScale();
  // Seeded once, on mount, so a later change of `initial` does not move the selection. With
  // undefined, neither option starts out checked.
  const [selected, setSelected] = useState<string | undefined>(initial);
  return (
    <FormDialog
      title={settingTexts.profile.genderDialogTitle}
      confirmText={settingTexts.profile.save}
      cancelText={settingTexts.cancel}
      onCancel={onCancel}
      onConfirm={() => {
        // Confirming with nothing chosen reports nothing, so this handler does not settle the
        // dialog's promise with a value.
        if (selected !== undefined) onSave(selected);
      }}
      content={
        <View style={{ gap: scale.h(8) }}>
          {SEXES.map((sex) => {
            // Both options compare themselves with one state value, so at most one can be checked;
            // that gives the radio behaviour without any code to clear the other.
            const chosen = sex === selected;
            return (
              <Pressable
                key={sex}
                testID={`setting-gender-${sex}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                onPress={() => setSelected(sex)}
                style={[
                  styles.option,
                  { borderRadius: scale.r(10), padding: scale.w(12) },
                  chosen ? styles.optionChosen : null,
                ]}
              >
                <View style={[styles.radio, chosen ? styles.radioChosen : null]} />
                <Text style={[styles.label, { fontSize: scale.sp(typeSizes.bodyLarge) }, notoSansSC(400)]}>{sex}</Text>
              </Pressable>
            );
          })}
        </View>
      }
    />
  );
}

/** Asks for the sex ("男" / "女"); the chosen label, or undefined when cancelled or dismissed. */
export function showGenderDialog(current: string | undefined): Promise<string | undefined> {
  // Saving and cancelling share one `close`: with a label it resolves to that label, with no
  // argument to undefined.
  return showDialog<string>(
    (close) => <GenderForm initial={current} onSave={(sex) => close(sex)} onCancel={() => close()} />,
    { barrierDismissible: true, testID: 'setting-gender-dialog' },
  );
}

/** The deletion warning: usable after its 5 s count-down; true only for "确认删除". */
export function showDeleteAccountDialog(): Promise<boolean> {
  const texts = settingTexts.legal;
  return showCriticalDialog({
    title: texts.deleteAccount,
    content: <DeleteAccountWarning />,
    confirmText: texts.deleteConfirm,
    secondaryText: settingTexts.cancel,
    countdownSeconds: 5,
    canPop: true,
    barrierDismissible: false,
  });
}

/**
 * The two texts differ in weight: the message is centred body text, the notice a smaller line in
 * its own tinted box.
 */
function DeleteAccountWarning() {
  const scale = useDesignScale();
  const texts = settingTexts.legal;
  return (
    <View style={{ gap: scale.h(12) }}>
      <Text style={[styles.warning, { fontSize: scale.sp(typeSizes.body) }, notoSansSC(400)]}>
        {texts.deleteMessage}
      </Text>
      <View style={[styles.notice, { borderRadius: scale.r(8), padding: scale.w(10), gap: scale.w(6) }]}>
        <Text style={{ fontSize: scale.sp(typeSizes.body) }}>🔒</Text>
        <Text style={[styles.noticeText, { fontSize: scale.sp(typeSizes.footnote) }, notoSansSC(400)]}>
          {texts.deleteNotice}
        </Text>
      </View>
    </View>
  );
}

/**
 * Created once at module load, where no hook can run, so sizes that follow the design scale are
 * added inline above. The "chosen" styles come later in their style arrays and so override the
 * plain ones. The radio's radius of 9 is half its 18 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  optionChosen: { backgroundColor: withOpacity(palette.white, 0.12) },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: withOpacity(palette.white, 0.6) },
  radioChosen: { backgroundColor: palette.settingSwitchOn, borderColor: palette.settingSwitchOn },
  label: { color: palette.white },
  warning: { color: palette.grey30, textAlign: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.grey95 },
  noticeText: { color: palette.grey40 },
});
