/*
 * Shows a title that can be edited in place and reports a changed one to the owner. A tap mounts
 * the text field, an effect then focuses it and selects its content, and both ways of leaving the
 * field end in the same save step. A pure function decides what that step does, while a ref makes
 * sure one editing session is saved once. The title shown outside the editor is the owner's prop,
 * not the typed text.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC } from '@/foundations/design/typefaces';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';

/** What leaving the editor does with the typed text. */
export type TitleSaveOutcome =
  { readonly kind: 'submit'; readonly title: string } | { readonly kind: 'restore' } | { readonly kind: 'unchanged' };

/**
 * Compares after trimming, and tests for blank first. With the current title "Trip", typing "
 * Trip " gives unchanged, "   " gives restore, and " Trip 2" gives submit with "Trip 2".
 */
export function titleSaveOutcome(typed: string, current: string): TitleSaveOutcome {
  const title = typed.trim();
  if (title.length === 0) return { kind: 'restore' };
  if (title === current) return { kind: 'unchanged' };
  return { kind: 'submit', title };
}

function EditIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 8 8" testID="edit-title-button.icon">
      <Path d="M5.6 0.6 7.4 2.4 2.6 7.2 0.6 7.4 0.8 5.4Z" fill={withOpacity(palette.white, 0.8)} />
    </Svg>
  );
}

/**
 * The chat's title in a frosted pill; a tap turns it into an inline field.
 * The action key or the loss of focus saves: a new trimmed title is sent once,
 * a blank one restores the old title, the same one sends nothing.
 */
export function EditTitleButton({ title, onSubmit }: { title: string; onSubmit: (title: string) => void }) {
  const { w, h, r, sp } = useDesignScale();
  const [text, setText] = useState(title);
  const [isEditing, setEditing] = useState(false);
  // Mirrors the editing state in a ref because submit and blur can both fire before the next
  // render; a ref changes at once, so the second handler already sees that the session is over.
  const editing = useRef(false);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!isEditing) return;
    // The field exists only after the render that set the editing state, so focus has to wait for
    // it; by the next frame the input ref is filled.
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      // Selects the whole text, so the first key typed replaces the old title.
      input.current?.setSelection?.(0, text.length);
    });
    // Leaving the editor or unmounting before the frame arrives drops the pending focus.
    return () => cancelAnimationFrame(frame);
    // Only on entering the editor: the selection covers the text as it was then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isEditing]);

  const startEditing = () => {
    editing.current = true;
    setEditing(true);
  };

  const saveTitle = () => {
    // Without this guard the blur that follows a submit would send the same title a second time.
    if (!editing.current) return;
    editing.current = false;
    const outcome = titleSaveOutcome(text, title);
    if (outcome.kind === 'submit') onSubmit(outcome.title);
    if (outcome.kind === 'restore') setText(title);
    // The pill shows the title prop again, so a submitted title appears only once the owner passes
    // it back down.
    setEditing(false);
  };

  const pillStyle = [styles.pill, { height: h(38), borderRadius: r(19), paddingHorizontal: w(16) }];
  const textStyle = [styles.title, { fontSize: sp(typeSizes.body) }];
  return (
    <Pressable testID="edit-title-button" onPress={isEditing ? undefined : startEditing} disabled={isEditing}>
      <BackdropBlur sigma={10} style={pillStyle}>
        {isEditing ? (
          <TextInput
            testID="edit-title-button.field"
            ref={input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => {
              // Saves before blurring: the save clears the ref, and the blur's own call then
              // returns early.
              saveTitle();
              input.current?.blur();
            }}
            onBlur={saveTitle}
            multiline={false}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={[textStyle, styles.field, { minWidth: w(40) }]}
          />
        ) : (
          <View style={styles.row}>
            <Text numberOfLines={1} style={textStyle} testID="edit-title-button.title">
              {title}
            </Text>
            <View style={{ marginLeft: w(4) }}>
              <EditIcon size={sp(8)} />
            </View>
          </View>
        )}
      </BackdropBlur>
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the blur to the pill's rounded corners, and centring the pill itself
 * keeps it as wide as its content instead of stretching it.
 */
const styles = StyleSheet.create({
  pill: {
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.grey9, 0.55),
    overflow: 'hidden',
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: palette.white, ...notoSansSC(500) },
  field: { paddingVertical: 0, textAlign: 'center' },
});
