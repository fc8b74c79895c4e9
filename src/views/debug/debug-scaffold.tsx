/*
 * Shared building blocks for the developer pages: a page frame with its top bar, a button, a card,
 * a text field and a set of text styles. The page frame draws the bar itself and passes its own
 * background on, so a page only supplies a title and its children. The safe-area insets are split:
 * the bar takes the top one, the scrolling body the bottom one. No component here holds state, so
 * values, busy flags and handlers come from the page, and a caller's style is applied after the
 * built-in ones and wins where both set the same property.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VectorImage } from '@/components/art/vector-image';
import { withOpacity } from '@/foundations/design/colors';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { useContainer } from '@/foundations/providers/scope';
import { appRouterProvider } from '@/router/app-router-provider';

/** The developer pages' top bar: a back arrow (pop, or home when nothing is below) and the title. */
export function DebugAppBar({ title, background }: { title: string; background?: string }) {
  // The container is taken during render because hooks cannot run inside the press handler; the
  // router itself is read from it only when the arrow is pressed.
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const back = () => {
    const router = container.read(appRouterProvider);
    // A page opened directly, for example as the first route, has nothing below it to pop to, so
    // the arrow goes to the home route instead of doing nothing.
    if (router.canPop()) router.pop();
    else router.goNamed('home');
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background ?? palette.systemGray6 }]}>
      <Pressable accessibilityRole="button" onPress={back} style={styles.back} testID="debug-back">
        <VectorImage name="backArrow" width={10} height={18} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} testID="debug-title">
        {title}
      </Text>
    </View>
  );
}

/** A developer page: the bar and a scrolling body with 16 margins (or the given content). */
export function DebugScaffold({
  title,
  background = palette.systemGray6,
  scroll = true,
  contentStyle,
  testID,
  children,
}: {
  title: string;
  /**
   * Colours both the page and its bar, so the two meet without a visible edge.
   */
  background?: string;
  /**
   * Pass false when the children scroll or size themselves; they then get a plain flex box without
   * the 16 margins and without the bottom inset, which the page has to add where it needs them.
   */
  scroll?: boolean;
  /**
   * Applies to the scroll content or to the plain box, whichever is used. In the scrolling case it
   * comes after the computed bottom padding, so a paddingBottom given here replaces the inset
   * allowance as well.
   */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  // Only the bottom inset is used here: with an inset of 34 the scroll content ends with 16 + 34 =
  // 50 of padding, which keeps the last control clear of the system's bottom area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      <DebugAppBar title={title} background={background} />
      {scroll ? (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }, contentStyle]}>
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, contentStyle]}>{children}</View>
      )}
    </View>
  );
}

/** A filled (or outlined) button of the developer pages; a busy one shows a small spinner. */
export function DebugButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  outlined = false,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  outlined?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Busy blocks presses just as disabled does, so a running action can't be started twice from the
  // button. The same flag drives the accessibility state and the dimming, which keeps what is
  // announced, shown and pressable in step.
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      testID={testID}
      style={[styles.button, outlined ? styles.outlined : styles.filled, off && styles.disabled, style]}
    >
      {busy ? <ActivityIndicator size={16} color={palette.white} style={styles.spinner} /> : null}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** A dark card of the developer pages. */
export function DebugCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A framed text field for links and identifiers: no capitals, no corrections; `style` sets its size. */
export function DebugTextArea({
  value,
  onChangeText,
  placeholder,
  lines,
  editable,
  selectionColor,
  style,
  testID,
}: {
  /**
   * The field is controlled: it shows this value, so the owner must store what onChangeText
   * reports or the typing will not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** More than one makes the field a text area of that many lines. */
  lines: number;
  /**
   * Left undefined, this falls to the TextInput default, which is editable.
   */
  editable?: boolean;
  selectionColor?: string;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={palette.grey60}
      editable={editable}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      selectionColor={selectionColor}
      style={[styles.textArea, style]}
      testID={testID}
    />
  );
}

/**
 * Exported so that pages can style their own Text like the shared components. In mono the line
 * height is the fixed product 12 * 1.4 = 16.8 and does not follow a change of the caption size.
 */
export const debugTextStyles = StyleSheet.create({
  body: { color: palette.white, fontSize: typeSizes.body, ...notoSansSC(400) },
  caption: { color: palette.grey74, fontSize: typeSizes.caption, ...notoSansSC(400) },
  heading: { color: palette.white, fontSize: typeSizes.bodyLarge, ...notoSansSC(700) },
  mono: { color: palette.white, fontSize: typeSizes.caption, lineHeight: 12 * 1.4, fontFamily: 'monospace' },
});

/**
 * The back arrow's padding makes its press area 20 + 10 + 20 = 50 wide and 15 + 18 + 15 = 48 high,
 * far larger than the drawn arrow. The bar's minimum of 56 includes its top padding, so it decides
 * the height only where the inset is small.
 */
const styles = StyleSheet.create({
  textArea: {
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.5),
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: palette.white,
    fontSize: typeSizes.body,
    ...notoSansSC(400),
  },
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { paddingHorizontal: 20, paddingVertical: 15 },
  title: { flex: 1, color: palette.white, fontSize: typeSizes.subtitle, paddingRight: 16, ...notoSansSC(600) },
  content: { padding: 16 },
  button: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: palette.linkBlue },
  outlined: { borderWidth: 1, borderColor: withOpacity(palette.white, 0.6) },
  disabled: { opacity: 0.45 },
  spinner: { marginRight: 8, width: 16, height: 16 },
  buttonLabel: { color: palette.white, fontSize: typeSizes.body, ...notoSansSC(600) },
  card: { backgroundColor: palette.systemGray5, borderRadius: 12, padding: 12 },
});
