/*
 * Draws the body of the shortcut prompt: a row of icons, a two-line title, a filled confirm button
 * and an underlined secondary link. The type selects both the icon row and the second title line,
 * while the labels and press handlers come from the caller. It holds no state and never closes
 * itself, so the surface around it, a sheet or a dialog, has to close from the handlers it passes
 * in.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { VectorImage } from '@/components/art/vector-image';
import { notoSans, sized } from '@/foundations/design/typefaces';
import { useKitLinks } from '@/components/use-kit-links';
import { palette, typeSizes } from '@/foundations/design/palette';
import { withOpacity } from '@/foundations/design/colors';
import { kitTexts } from '@/components/kit-texts';

/**
 * The bundler resolves this path at build time, so it must stay a literal string. The result is an
 * asset number, which Image accepts as its source.
 */
const shortcutsIcon = require('../../../assets/images/shortcuts-icon.png') as number;

export enum IosShortcutInstallPromptType {
  addShortcut = 0,
  addAssistantTouch = 1,
}

/**
 * Because the record is keyed by the whole enum, a new prompt type does not type-check until it
 * has a title line here. The icon row has no such check.
 */
const SECOND_LINES: Record<IosShortcutInstallPromptType, string> = {
  [IosShortcutInstallPromptType.addShortcut]: kitTexts.shortcutPrompt.addShortcutLine,
  [IosShortcutInstallPromptType.addAssistantTouch]: kitTexts.shortcutPrompt.addAssistantTouchLine,
};

export interface IosShortcutInstallPromptProps {
  readonly type: IosShortcutInstallPromptType;
  readonly confirmLabel: string;
  readonly secondaryLabel: string;
  readonly onConfirm: () => void;
  readonly onSecondary: () => void;
}

/**
 * Side of a tile in pixels, shared by the frame and the pictures inside it, so that the artwork
 * keeps filling its frame when the size changes.
 */
const TILE = 56;

/**
 * The frame clips its child to the rounded corners, so square artwork needs no rounding of its
 * own.
 */
function PromptTile({ children, testID }: { children: React.ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.tile}>
      {children}
    </View>
  );
}

/**
 * The two strokes cross at (8, 8) and run from 2 to 14. Round caps add half the stroke width, 1
 * px, at each end, so the drawing spans 1 to 15 and is not cut off by the 16 px canvas.
 */
function PlusConnector() {
  return (
    <View testID="prompt-plus" style={styles.plus}>
      <Svg width={16} height={16}>
        <Line x1={8} y1={2} x2={8} y2={14} stroke={palette.grey59} strokeWidth={2} strokeLinecap="round" />
        <Line x1={2} y1={8} x2={14} y2={8} stroke={palette.grey59} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

/**
 * Only addAssistantTouch has its own branch, with a single tile. Any other type falls through to
 * the logo, plus and shortcuts row, so a new type would show that row unless it gets a branch
 * here.
 */
function PromptIconHeader({ type }: { type: IosShortcutInstallPromptType }) {
  if (type === IosShortcutInstallPromptType.addAssistantTouch) {
    return (
      <View style={styles.iconRow}>
        <PromptTile testID="prompt-tile-assistant-touch">
          <VectorImage name="assistantTouch" width={TILE} height={TILE} />
        </PromptTile>
      </View>
    );
  }
  // The row is 56 + 18 + 24 + 18 + 56 = 172 px wide, and the equal spacers keep the plus midway
  // between the tiles.
  return (
    <View style={styles.iconRow}>
      <PromptTile testID="prompt-tile-logo">
        <VectorImage name="logoDark" width={TILE} height={TILE} cover />
      </PromptTile>
      <View style={{ width: 18 }} />
      <PlusConnector />
      <View style={{ width: 18 }} />
      <PromptTile testID="prompt-tile-shortcuts">
        <Image source={shortcutsIcon} resizeMode="contain" style={{ width: TILE, height: TILE }} />
      </PromptTile>
    </View>
  );
}

/** The small white prompt about adding the reply shortcut or the assistive-touch trigger. */
export function IosShortcutInstallPrompt({
  type,
  confirmLabel,
  secondaryLabel,
  onConfirm,
  onSecondary,
}: IosShortcutInstallPromptProps) {
  // Only the second title line goes through brandText; the lead line is used as it stands. Both
  // are joined by a newline into one Text, so a search by text must match the whole two-line
  // string.
  const links = useKitLinks();
  return (
    <View style={styles.prompt} testID="ios-shortcut-install-prompt">
      <PromptIconHeader type={type} />
      <Text style={styles.title}>{`${kitTexts.shortcutPrompt.titleLead}\n${links.brandText(SECOND_LINES[type])}`}</Text>
      <Pressable
        testID="prompt-confirm"
        accessibilityRole="button"
        onPress={onConfirm}
        style={({ pressed }) => [styles.confirm, pressed && styles.confirmPressed]}
      >
        <Text style={styles.confirmLabel}>{confirmLabel}</Text>
      </Pressable>
      <Pressable
        testID="prompt-secondary"
        accessibilityRole="button"
        onPress={onSecondary}
        style={({ pressed }) => [styles.secondary, pressed && styles.secondaryPressed]}
      >
        <Text style={styles.secondaryLabel}>{secondaryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pressed styles follow their base styles in the style arrays, so they override only the
 * background. The confirm radius of 50 exceeds half the height of 53, which gives fully round
 * ends, and the plus becomes a circle because its radius is half its 24 px side.
 */
const styles = StyleSheet.create({
  prompt: { paddingLeft: 20, paddingTop: 31, paddingRight: 20, paddingBottom: 36, alignItems: 'stretch' },
  iconRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.grey93,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 24,
    color: palette.black,
    textAlign: 'center',
    ...sized(typeSizes.bodyLarge, 1.375),
    ...notoSans(600),
  },
  confirm: {
    marginTop: 23,
    height: 53,
    borderRadius: 50,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmPressed: { backgroundColor: palette.grey16 },
  confirmLabel: { color: palette.white, ...sized(typeSizes.bodyLarge, 1.375), ...notoSans(600) },
  secondary: { marginTop: 13, borderRadius: 6, alignSelf: 'center' },
  secondaryPressed: { backgroundColor: withOpacity(palette.black, 0.06) },
  secondaryLabel: {
    color: palette.grey59,
    fontSize: typeSizes.body,
    lineHeight: 22,
    ...notoSans(500),
    textDecorationLine: 'underline',
    textDecorationColor: palette.grey59,
    textAlign: 'center',
  },
});
