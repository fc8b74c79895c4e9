/*
 * Shows samples of the interface kit on one page: a header, some skeleton boxes and a row of
 * buttons. The buttons come from a table whose entries pair a label with the call that opens one
 * overlay, so a new demo needs only a new entry. The page keeps no state of its own beyond the
 * font loading it waits for; what a dialog answers is not used.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdButton, AdData, AdDisplayConfig, AdTemplate, AdAction } from '@/models/ads';
import { showAdPopupDialogWithData } from '@/components/ad-popup/show-ad-popup-dialog';
import { useInterfaceFonts } from '@/foundations/design/interface-fonts';
import { notoSansSC, sized } from '@/foundations/design/typefaces';
import { showConfirmDialog, showCriticalDialog, showFormDialog } from '@/components/dialogs/show-dialogs';
import { LumoHeader } from '@/components/header/lumo-header';
import { loading } from '@/components/loading/global-loading-controller';
import { SkeletonBox } from '@/components/placeholders/skeleton-box';
import { LumoToast } from '@/components/toast/lumo-toast';
import { palette, typeSizes } from '@/foundations/design/palette';
import { galleryTexts } from './gallery-texts';

/**
 * Built once when the module loads, so the popup needs no fetched ad. It pairs a button that has a
 * label and an action with one that has an empty label and no action.
 */
const demoAd = new AdData(
  'common',
  galleryTexts.ad.title,
  galleryTexts.ad.subtitle,
  new AdTemplate(undefined, undefined, [
    new AdButton(galleryTexts.ad.button, new AdAction('url', 'https://h5.example.test/promo')),
    new AdButton('', undefined),
  ]),
  new AdDisplayConfig(undefined, false, true),
);

/**
 * Each `id` serves as the React key and as the end of the button's testID, such as
 * "gallery-toast", so it must be unique, and renaming one changes what tests look up. `void` drops
 * what a call returns.
 */
const demos: readonly { id: string; label: string; run: () => void }[] = [
  { id: 'confirm', label: galleryTexts.confirm.label, run: () => void showConfirmDialog(galleryTexts.confirm.dialog) },
  {
    id: 'confirm-danger',
    label: galleryTexts.danger.label,
    // Uses the same dialog as the entry above; the flag and the texts are what differ.
    run: () => void showConfirmDialog({ ...galleryTexts.danger.dialog, isDanger: true }),
  },
  {
    id: 'critical',
    label: galleryTexts.critical.label,
    run: () => void showCriticalDialog({ ...galleryTexts.critical.dialog, countdownSeconds: 3 }),
  },
  {
    id: 'form',
    label: galleryTexts.form.label,
    // `styles` is declared further down the module. That works because this function reads it on a
    // press, when the whole module has been evaluated; building the element directly in the table
    // would fail at load.
    run: () => void showFormDialog({ ...galleryTexts.form.dialog, content: <View style={styles.formField} /> }),
  },
  { id: 'ad', label: galleryTexts.adLabel, run: () => void showAdPopupDialogWithData(demoAd, 'e2e_gallery') },
  {
    id: 'toast',
    label: galleryTexts.toast.label,
    // The large duration, like the loading entry's timeout, keeps the overlay up while the page is
    // being looked at.
    run: () => LumoToast.show(galleryTexts.toast.message, { duration: 600_000 }),
  },
  { id: 'loading', label: galleryTexts.loadingLabel, run: () => void loading({ timeout: 600_000 }) },
];

/** A page with the kit's parts, and buttons that open its dialogs, a toast and the loading overlay. */
export function KitGalleryPage() {
  const [fontsLoaded, fontError] = useInterfaceFonts();
  // Holds back the content until the fonts are in, so the samples are not drawn in a fallback face
  // first. A font error also ends the wait, otherwise a failed load would leave the page blank for
  // good. The blank view has no testID, so finding "kit-gallery" means the wait is over.
  if (!fontsLoaded && !fontError) return <View style={styles.page} />;
  return (
    <View style={styles.page} testID="kit-gallery">
      <LumoHeader showSettings />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.skeletons}>
          <SkeletonBox width={220} height={18} borderRadius={6} />
          <SkeletonBox width={300} height={14} borderRadius={6} />
          <SkeletonBox width={260} height={14} borderRadius={6} />
        </View>
        <View style={styles.buttons}>
          {demos.map((demo) => (
            <Pressable key={demo.id} testID={`gallery-${demo.id}`} onPress={demo.run} style={styles.button}>
              <Text style={styles.buttonLabel}>{demo.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  body: { padding: 24 },
  skeletons: { gap: 12, marginBottom: 32 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: palette.systemGray5 },
  buttonLabel: { color: palette.white, ...sized(typeSizes.body), ...notoSansSC(500) },
  formField: { height: 44, borderRadius: 10, backgroundColor: palette.zinc800 },
});
