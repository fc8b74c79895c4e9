/*
 * Collects a chip's name and content in a modal panel and hands the outcome back as one promise.
 * The opening function mounts the panel through showDialog and turns its onClose into the dialog's
 * close, so what a button passes to onClose is what the caller awaits. While the panel is open the
 * typed texts live in its local state, and nothing is saved here: the caller must act on the
 * result, including the delete flag.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { showDialog } from '@/components/host/show-dialog';
import { black, white } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { contactProfileTexts as texts } from '@/views/contact-profile/contact-profile-texts';

import { ContactProfileCtaButton } from './profile-card-parts';

/** The user's decision in the chip editor: the two texts trimmed, and whether to delete. */
export interface ContactProfileChipEditorResult {
  readonly name: string;
  readonly content: string;
  readonly isDelete: boolean;
}

/** Opens the chip editor; undefined when it closed without a decision (back, or "删除" of a new chip). */
export function showContactProfileChipEditorDialog(args: {
  name: string;
  content: string;
  /**
   * True for a chip that does not exist yet: the delete button then closes with undefined, since
   * there is nothing for the caller to remove.
   */
  isNew: boolean;
}): Promise<ContactProfileChipEditorResult | undefined> {
  return showDialog<ContactProfileChipEditorResult>(
    (close) => <ChipEditorDialog {...args} onClose={(result) => close(result)} />,
    { barrierDismissible: false, barrierColor: black(0.55), barrierLabel: 'chip_editor', testID: 'chip-editor-route' },
  );
}

/**
 * The height arrives already scaled by the caller, while the radius is scaled here and given to
 * both the blur and the inner view so that their corners coincide.
 */
function FieldContainer({ height, children }: { height: number; children: ReactNode }) {
  const { r } = useDesignScale();
  return (
    <BackdropBlur sigma={2} style={{ borderRadius: r(20) }}>
      <View style={[styles.field, { height, borderRadius: r(20) }]}>{children}</View>
    </BackdropBlur>
  );
}

/**
 * The panel reports through onClose and does not close itself: save sends the result with isDelete
 * false, delete sends it with true, or undefined for a new chip. Its width is w(344) capped at
 * 344, so a scale above 1 does not widen it further.
 */
export function ChipEditorDialog({
  name,
  content,
  isNew,
  onClose,
}: {
  name: string;
  content: string;
  isNew: boolean;
  onClose: (result?: ContactProfileChipEditorResult) => void;
}) {
  const { w, h, r, sp } = useDesignScale();
  // The props seed both drafts on the first render; later changes of name or content do not
  // overwrite what the user has typed.
  const [nameText, setNameText] = useState(name);
  const [contentText, setContentText] = useState(content);
  // The lazy initialiser keeps one Animated.Value for the life of the panel, so renders caused by
  // typing do not restart the fade.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [appear]);
  // Trimming waits until a button is pressed, so spaces can be typed freely between words; ' tea '
  // leaves as 'tea' and a blank field as ''. A delete carries the current drafts too, not the
  // texts the editor was opened with.
  const result = (isDelete: boolean) => ({ name: nameText.trim(), content: contentText.trim(), isDelete });
  const fieldText = [styles.fieldText, notoSansSC(500), { fontSize: sp(typeSizes.body) }];
  return (
    <Animated.View
      testID="chip-editor"
      style={{
        opacity: appear,
        transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.98, 1] }) }],
        width: w(344),
        maxWidth: 344,
      }}
    >
      <BackdropBlur sigma={5.15} style={{ borderRadius: r(29) }}>
        <View style={[styles.panel, { borderRadius: r(29), padding: w(21), rowGap: h(21) }]}>
          <Text style={[styles.title, notoSansSC(500), { fontSize: sp(typeSizes.bodyLarge) }]}>
            {texts.chipEditorTitle}
          </Text>
          <FieldContainer height={h(40)}>
            <TextInput
              testID="chip-editor-name"
              value={nameText}
              onChangeText={setNameText}
              placeholder={texts.chipNameHint}
              placeholderTextColor={white(0.35)}
              style={[fieldText, { paddingHorizontal: w(16), height: h(40) }]}
            />
          </FieldContainer>
          <FieldContainer height={h(248)}>
            <TextInput
              testID="chip-editor-content"
              value={contentText}
              onChangeText={setContentText}
              placeholder={texts.chipContentHint}
              placeholderTextColor={white(0.35)}
              multiline
              textAlignVertical="top"
              style={[fieldText, { padding: w(16), height: h(248), lineHeight: sp(typeSizes.body) * 1.35 }]}
            />
          </FieldContainer>
          <View style={[styles.row, { columnGap: w(18) }]}>
            <ContactProfileCtaButton
              label={texts.chipDelete}
              isPrimary={false}
              testID="chip-editor-delete"
              onPressed={() => onClose(isNew ? undefined : result(true))}
            />
            <ContactProfileCtaButton
              label={texts.chipSave}
              isPrimary
              testID="chip-editor-save"
              onPressed={() => onClose(result(false))}
            />
          </View>
        </View>
      </BackdropBlur>
    </Animated.View>
  );
}

/**
 * The cast lets fieldText carry outlineStyle 'none', which removes the browser's focus ring on
 * web, past the style types.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: black(0.87),
    borderWidth: 0.5,
    borderColor: palette.white,
    shadowColor: white(0.15),
    shadowRadius: 7.9,
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
  },
  title: { color: palette.white, textAlign: 'center' },
  field: { backgroundColor: white(0.06), borderWidth: 0.5, borderColor: white(0.1), justifyContent: 'center' },
  fieldText: { color: palette.white, outlineStyle: 'none' } as never,
  row: { flexDirection: 'row' },
});
