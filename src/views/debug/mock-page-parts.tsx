/*
 * Draws the shared building blocks of the developer pages, from the page frame with its title bar
 * down to cards, switches, buttons and text fields. The components keep no state: values come in
 * as props, and presses or edits go out through callbacks, so the page that renders them owns the
 * data. Their look comes from one private style sheet at the end, while a small exported one helps
 * pages lay out their own rows. Test ids mostly come from the page; the title bar has fixed ones.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VectorImage } from '@/components/art/vector-image';
import { useKitLinks } from '@/components/use-kit-links';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';

export interface AppBarAction {
  readonly label: string;
  /**
   * Doubles as the React key in the title bar, so it must be unique among the actions of one page.
   */
  readonly testID: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** The developer pages' title bar: back arrow, centred title, text actions on the right. */
export function DebugAppBar({ title, actions = [] }: { title: string; actions?: readonly AppBarAction[] }) {
  // The top inset is added as padding above the 52-high row, so the title stays clear of the
  // status bar or notch while the bar's background reaches the screen edge.
  const insets = useSafeAreaInsets();
  const links = useKitLinks();
  const back = () => {
    const router = links.router();
    // A page opened with nothing beneath it has no entry to pop; going home then keeps the arrow
    // from leading nowhere.
    if (router.canPop()) router.pop();
    else router.goHome();
  };
  // The back button is 56 wide and the action area at least 56, which is what centres the title
  // between them. Actions that need more room push the title's centre to the left.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable testID="debug-app-bar-back" accessibilityRole="button" onPress={back} style={styles.back}>
          <VectorImage name="backArrow" width={10} height={18} />
        </Pressable>
        <Text testID="debug-app-bar-title" style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.testID}
              testID={action.testID}
              accessibilityRole="button"
              disabled={action.disabled}
              onPress={action.onPress}
              style={[styles.action, action.disabled ? styles.disabled : null]}
            >
              <Text style={styles.actionText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** A full page: title bar and a scrolling column. */
export function DebugPageFrame({
  title,
  testID,
  actions,
  children,
  footer,
}: {
  title: string;
  testID: string;
  actions?: readonly AppBarAction[];
  children: ReactNode;
  footer?: ReactNode;
}) {
  // The footer sits outside the scroll view, so it stays in view below the column while the
  // content moves. With `handled`, a tap on a button works while the keyboard is open instead of
  // only closing the keyboard.
  return (
    <View style={styles.page} testID={testID}>
      <DebugAppBar title={title} actions={actions} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

/**
 * The title is compared with undefined, so an empty string still takes up a title line; leave the
 * prop out for a card without a heading.
 */
export function DebugCard({ title, children, testID }: { title?: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {title !== undefined ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function Note({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.note} testID={testID}>
      {children}
    </Text>
  );
}

export function BodyText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.body} testID={testID}>
      {children}
    </Text>
  );
}

/** A card line with a title, a note and a switch on the right. */
export function SwitchCard({
  title,
  note,
  value,
  onChange,
  testID,
}: {
  title: string;
  note: string;
  value: boolean;
  /**
   * The switch is controlled: it shows `value`, so the page must feed the new value back in or the
   * switch returns to its old position.
   */
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={[styles.card, styles.switchCard]}>
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
      <Switch testID={testID} value={value} onValueChange={onChange} />
    </View>
  );
}

/** A small labelled button of the mock pages; `danger` for what removes. */
interface MockActionProps {
  label: string;
  onPress: () => void;
  testID: string;
  danger?: boolean;
}

/**
 * The circle is 32 by 32 with a radius of 16 and does not grow with its label, so it suits single
 * characters such as the stepper's "-" and "+".
 */
export function RoundButton({ label, onPress, testID, danger }: MockActionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.round, danger ? styles.roundDanger : null]}
    >
      <Text style={styles.roundText}>{label}</Text>
    </Pressable>
  );
}

/** A text link that acts as a button. */
export function TextAction({ label, onPress, testID, danger }: MockActionProps) {
  // Built on `Text` instead of `Pressable`, so its touch area is the text plus 4 of vertical
  // padding.
  return (
    <Text
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.textAction, danger ? styles.textActionDanger : null]}
    >
      {label}
    </Text>
  );
}

/** "-", the value followed by " s", "+". */
export function SecondsStepper({
  value,
  onStep,
  testID,
  label,
}: {
  value: number;
  /**
   * Receives the change, -1 or 1, not the new value. The stepper sets no limits, so the caller
   * adds the change and decides the allowed range: at 0, "-" still reports -1.
   */
  onStep: (delta: number) => void;
  /**
   * A prefix for three ids: "upload" gives "upload-minus", "upload-value" and "upload-plus".
   */
  testID: string;
  label?: string;
}) {
  return (
    <View style={styles.stepper}>
      {label !== undefined ? <Text style={styles.body}>{label}</Text> : null}
      <RoundButton label="-" testID={`${testID}-minus`} onPress={() => onStep(-1)} />
      <Text testID={`${testID}-value`} style={styles.stepperValue}>{`${value} s`}</Text>
      <RoundButton label="+" testID={`${testID}-plus`} onPress={() => onStep(1)} />
    </View>
  );
}

/**
 * The button style has `flex: 1`, so several of these side by side in a row share its width
 * equally.
 */
export function DebugButton({
  label,
  onPress,
  testID,
  kind = 'primary',
  disabled,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  kind?: 'primary' | 'outlined' | 'danger';
  disabled?: boolean;
}) {
  // `disabled` works in three places: it blocks the press, is announced to screen readers and dims
  // the button. The comparison with true turns a missing prop into a plain false for the
  // accessibility state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        kind === 'outlined' ? styles.buttonOutlined : kind === 'danger' ? styles.buttonDanger : styles.buttonPrimary,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.buttonText, kind === 'outlined' ? styles.buttonTextOutlined : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A text input sized in lines of text. The caller's props are spread after the placeholder colour
 * and its `style` comes last in the list, so both can override the defaults here.
 */
export function DebugField({
  minLines = 1,
  maxLines,
  style,
  ...props
}: TextInputProps & { minLines?: number; maxLines?: number }) {
  // Must match the `lineHeight` of `styles.field`, and the 16 added below is that style's vertical
  // padding of 8 taken twice. With `minLines` 5 and `maxLines` 14 the field is at least 5 * 20 +
  // 16 = 116 high and at most 14 * 20 + 16 = 296; without `maxLines` it has no upper bound.
  const lineHeight = 20;
  return (
    <TextInput
      placeholderTextColor={palette.grey60}
      {...props}
      style={[
        styles.field,
        { minHeight: minLines * lineHeight + 16 },
        maxLines !== undefined ? { maxHeight: maxLines * lineHeight + 16 } : null,
        style,
      ]}
    />
  );
}

export function Badge({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * For rows that pages build themselves. This `grow` only stretches; the private one below also
 * puts a gap of 4 between a switch's title and its note.
 */
export const debugStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});

/**
 * Variants such as `roundDanger`, `buttonTextOutlined` and `disabled` hold only what differs, so
 * they must come after their base style in a style array, where later entries win. Base text
 * styles each spread their own typeface, because a React Native `View` passes no font down to the
 * text inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey8 },
  bar: { backgroundColor: palette.grey8 },
  barRow: { height: 52, flexDirection: 'row', alignItems: 'center' },
  back: { paddingHorizontal: 16, paddingVertical: 15, width: 56 },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: palette.white,
    fontSize: typeSizes.subtitle,
    ...notoSansSC(600),
  },
  actions: { minWidth: 56, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { color: palette.linkBlue, fontSize: typeSizes.body, ...notoSansSC(400) },
  scroll: { flex: 1 },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: palette.zinc900, borderRadius: 12, padding: 14, gap: 8 },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 4 },
  cardTitle: { color: palette.white, fontSize: typeSizes.bodyLarge, ...notoSansSC(600) },
  note: { color: palette.grey60, fontSize: typeSizes.caption, ...notoSansSC(400) },
  body: { color: palette.grey86, fontSize: typeSizes.body, ...notoSansSC(400) },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.zinc700,
  },
  roundDanger: { backgroundColor: withOpacity(palette.red500, 0.8) },
  roundText: { color: palette.white, fontSize: typeSizes.bodyLarge, ...notoSansSC(600) },
  textAction: { color: palette.linkBlue, fontSize: typeSizes.caption, paddingVertical: 4, ...notoSansSC(400) },
  textActionDanger: { color: palette.red500 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepperValue: {
    color: palette.white,
    fontSize: typeSizes.bodyLarge,
    minWidth: 44,
    textAlign: 'center',
    ...notoSansSC(400),
  },
  button: { flex: 1, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonPrimary: { backgroundColor: palette.linkBlue },
  buttonDanger: { backgroundColor: palette.danger },
  buttonOutlined: { borderWidth: 1, borderColor: palette.grey40 },
  buttonText: { color: palette.white, fontSize: typeSizes.callout, ...notoSansSC(600) },
  buttonTextOutlined: { color: palette.grey86 },
  disabled: { opacity: 0.45 },
  field: {
    color: palette.white,
    backgroundColor: palette.zinc800,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: typeSizes.body,
    lineHeight: 20,
    textAlignVertical: 'top',
    ...notoSansSC(400),
  },
  badge: { backgroundColor: palette.red500, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: palette.white, fontSize: typeSizes.micro, ...notoSansSC(400) },
});
