/*
 * Switches a name between plain text and an input, and lets one save run at a time. The editing
 * and saving states are each kept twice: as React state for drawing and as a ref that handlers can
 * read at once, before the next render. The pen starts editing, submit and blur both lead to save,
 * and save leaves editing on success, on a blank text and on an unchanged one. The parent owns the
 * name: after a successful save the pill shows the name prop, not the typed text.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BackdropBlur } from '@/components/design/backdrop-blur';
import { withOpacity } from '@/foundations/design/colors';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

/** The small pen of the edit control. */
function PenIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 8 8">
      <Path d="M5.6 0.6 L7.4 2.4 L2.6 7.2 L0.6 7.4 L0.8 5.4 Z" fill={palette.white} />
    </Svg>
  );
}

/**
 * The contact's name in a pill, renamed in place: the pen opens a field;
 * submitting or leaving it saves through `onRename` (false keeps the field
 * open with the typed text).
 */
export function ContactProfileBadge({
  name,
  onRename,
}: {
  name: string;
  onRename: (name: string) => Promise<boolean>;
}) {
  const { w, h, r, sp } = useDesignScale();
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [text, setText] = useState(name);
  const editingRef = useRef(false);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const field = useRef<TextInput>(null);
  const previousName = useRef(name);

  useEffect(() => {
    // Set again on mount because React's strict mode may run the cleanup and the effect a second
    // time in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new name from outside replaces the draft only while there is no editing or saving, so it
  // cannot wipe out typing in progress.
  useEffect(() => {
    if (previousName.current !== name && !editingRef.current && !savingRef.current) setText(name);
    previousName.current = name;
  }, [name]);

  const leaveEditing = () => {
    editingRef.current = false;
    setEditing(false);
  };

  const startEditing = () => {
    if (savingRef.current) return;
    editingRef.current = true;
    setEditing(true);
    // The input does not exist until the editing render has been committed, so focus and selection
    // wait for the next frame. The selection covers the whole draft, ready to be typed over.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      field.current?.focus();
      field.current?.setSelection?.(0, text.length);
    });
  };

  // Submitting usually blurs the field as well, which calls this again; the refs turn that second
  // call away, whether the first is still waiting or has already left editing.
  const save = async () => {
    if (savingRef.current || !editingRef.current) return;
    const trimmed = text.trim();
    if (trimmed.length === 0) {
      setText(name);
      leaveEditing();
      return;
    }
    if (trimmed === name) {
      leaveEditing();
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const saved = await onRename(trimmed);
    // The rename may outlast the component; once unmounted there is no state left to update.
    if (!mounted.current) return;
    savingRef.current = false;
    setSaving(false);
    // False leaves the field open with the draft, and since savingRef is already cleared the user
    // can submit again.
    if (saved) leaveEditing();
  };

  const label = [styles.label, notoSansSC(500), { fontSize: sp(typeSizes.body) }];
  return (
    <View style={styles.area}>
      <BackdropBlur sigma={2} style={{ borderRadius: r(50) }}>
        <View
          testID="contact_profile_badge"
          style={[styles.pill, { height: h(38), borderRadius: r(50), paddingHorizontal: w(16), columnGap: w(8) }]}
        >
          {editing ? (
            <TextInput
              ref={field}
              testID="contact_profile_name_textfield"
              value={text}
              onChangeText={setText}
              returnKeyType="done"
              onSubmitEditing={() => void save()}
              onBlur={() => void save()}
              selectTextOnFocus
              style={[label, styles.field, { minWidth: w(40) }]}
            />
          ) : (
            <Text testID="contact_profile_name" style={label}>
              {name}
            </Text>
          )}
          {saving ? (
            <ActivityIndicator testID="contact_profile_name_loading" size={w(12)} color={palette.white} />
          ) : null}
          {!editing && !saving ? (
            <Pressable
              testID="contact_profile_name_edit"
              accessibilityRole="button"
              onPress={startEditing}
              style={[styles.edit, { width: w(16), height: w(16) }]}
            >
              <PenIcon size={w(8)} />
            </Pressable>
          ) : null}
        </View>
      </BackdropBlur>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'flex-start' },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: withOpacity(palette.profileBadgeFill, 0.8) },
  label: { color: palette.white },
  field: { padding: 0, borderWidth: 0, outlineStyle: 'none' } as never,
  edit: { alignItems: 'center', justifyContent: 'center' },
});
