/*
 * Loads the language catalogue from the app's assets and shows it as a four-column grid of square
 * cards, with a progress indicator in its place while the list is empty. The grid measures its own
 * width to size the cards, and a tap moves the highlight before it reports the value. The selector
 * never closes itself: `showLanguageSelector` puts it in a bottom sheet and gives the caller the
 * handle for that.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GradientFill } from '@/components/design/gradient-fill';
import { LANGUAGES_ASSET, LanguageItem } from '@/foundations/i18n/language-catalog';
import { assetBundleProvider } from '@/foundations/platform/providers';
import { useContainer } from '@/foundations/providers';
import { useDesignScale } from '@/foundations/design/design-scale';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { openModalBottomSheet } from '@/components/sheets/modal-bottom-sheet';
import type { ModalRouteHandle } from '@/components/host/show-dialog';
import { SheetHandle } from './sheet-handle';
import { palette, typeSizes } from '@/foundations/design/palette';
import { kitTexts } from '@/components/kit-texts';

/**
 * Both the card width and the number of gaps in a row (one fewer than the columns) follow from
 * this.
 */
const COLUMNS = 4;

/** Reads the catalogue in file order; any unreadable entry fails the whole read. */
function parseCatalogue(text: string): LanguageItem[] {
  // Typed as unknown so that the shape has to be checked before the entries are read.
  const decoded: unknown = JSON.parse(text);
  // An error thrown here or by an entry rejects the promise chain in the effect, whose catch logs
  // it; the catalogue state is then left as it was.
  if (!Array.isArray(decoded)) throw new Error('Language catalogue is not a list');
  return decoded.map((element) => LanguageItem.fromJson(element));
}

export interface LanguageSelectorProps {
  readonly currentValue?: string;
  /** Called with a language value each time a card is tapped; the sheet stays open. */
  readonly onSelected: (value: string) => void;
}

/** The grid of languages on a black sheet ("选择语言"). */
export function LanguageSelector({ currentValue, onSelected }: LanguageSelectorProps) {
  const scale = useDesignScale();
  const assets = useContainer().read(assetBundleProvider);
  // Empty until a read succeeds, and an empty list is what selects the progress indicator over the
  // grid.
  const [catalogue, setCatalogue] = useState<readonly LanguageItem[]>([]);
  // `currentValue` only seeds the highlight at mount; a later change of the prop does not move it.
  // Without a value no card is highlighted until one is tapped.
  const [selected, setSelected] = useState(currentValue);
  // Stays 0 until the grid is first laid out, which happens only after the catalogue has arrived,
  // as the grid is not rendered before.
  const [gridWidth, setGridWidth] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The clean-up turns it off, so a read that ends after
    // unmounting, or after a change of the asset bundle, cannot set the list.
    let live = true;
    assets
      .loadString(LANGUAGES_ASSET)
      .then(parseCatalogue)
      .then((items) => {
        if (live) setCatalogue(items);
      })
      .catch((error: unknown) => {
        console.log(`Error loading languages: ${String(error)}`);
      });
    return () => {
      live = false;
    };
  }, [assets]);

  const columnGap = scale.w(12);
  // Shares out what the gaps leave of the row. With a grid width of 340 and a gap of 12, three
  // gaps take 36 and each card gets 304 / 4 = 76, so four cards and their gaps fill the row
  // exactly. Before the width is known the size is 0, which avoids a negative result.
  const cardSize = gridWidth > 0 ? (gridWidth - columnGap * (COLUMNS - 1)) / COLUMNS : 0;

  return (
    <View
      testID="language-selector"
      style={[
        styles.sheet,
        { height: scale.h(568), borderTopLeftRadius: scale.r(10), borderTopRightRadius: scale.r(10) },
      ]}
    >
      <SheetHandle scale={scale} />
      <Text
        style={[styles.heading, { marginTop: scale.h(12) }, sized(scale.sp(typeSizes.bodyLarge), 1.0), notoSansSC(600)]}
      >
        {kitTexts.chooseLanguage}
      </Text>
      <View style={{ flex: 1, marginTop: scale.h(27) }}>
        {catalogue.length === 0 ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="language-selector-progress" color={palette.white} />
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={{ paddingHorizontal: scale.w(10), paddingBottom: scale.h(20) + scale.h(40) }}
          >
            <View
              style={[styles.grid, { rowGap: scale.h(13), columnGap }]}
              onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
            >
              {catalogue.map((item) => (
                <Pressable
                  key={item.value}
                  testID={`language-card-${item.value}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: item.value === selected }}
                  onPress={() => {
                    // The highlight is local state, so it moves even when the caller does not pass
                    // a new `currentValue`. Tapping the highlighted card reports its value again.
                    setSelected(item.value);
                    onSelected(item.value);
                  }}
                  style={[
                    styles.card,
                    {
                      width: cardSize,
                      height: cardSize,
                      borderRadius: scale.r(13),
                      backgroundColor: item.value === selected ? palette.grey40 : palette.grey12,
                    },
                  ]}
                >
                  <Text style={sized(scale.sp(typeSizes.bodyLarge), 1.0)}>{item.emoji}</Text>
                  <Text
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    style={[
                      styles.language,
                      { marginTop: scale.h(9), paddingHorizontal: scale.w(6), maxWidth: scale.w(68) + 2 * scale.w(6) },
                      sized(scale.sp(typeSizes.micro), 1.0),
                      notoSansSC(400),
                    ]}
                  >
                    {item.language}
                  </Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        )}
      </View>
      <GradientFill
        style={[styles.fade, { height: scale.h(162) }]}
        height={scale.h(162)}
        from={{ color: palette.black, opacity: 0 }}
        to={{ color: palette.black }}
      />
    </View>
  );
}

/**
 * Opens the language grid as a bottom sheet and returns at once; the sheet
 * stays open when a language is picked, and the caller closes it.
 */
export function showLanguageSelector(options: {
  onSelected: (value: string) => void;
  currentValue?: string;
}): ModalRouteHandle<void> {
  // The builder ignores any close function it is offered, so a tap in the grid can only reach
  // `onSelected`; the returned handle is the caller's way to end the sheet. Both options are
  // captured when the sheet is opened.
  return openModalBottomSheet<void>(() => (
    <LanguageSelector currentValue={options.currentValue} onSelected={options.onSelected} />
  ));
}

/**
 * The fade is positioned absolutely and rendered last, so it lies over the bottom of the grid
 * without taking height from it. The sheet clips its content, which keeps the fade and the cards
 * inside the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: palette.black, width: '100%', overflow: 'hidden' },
  heading: { color: palette.white, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { alignItems: 'center', justifyContent: 'center' },
  language: { color: palette.white, textAlign: 'center' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
