import { Pressable, StyleSheet, View } from 'react-native';

import type { AdData } from '@/models/ads';
import type { ProviderContainer } from '@/foundations/providers/container';
import { black } from '@/foundations/design/colors';
import { pushModalRoute } from '@/components/host/show-dialog';
import { kitLinksProvider } from '@/components/kit-links';
import { useKitLinks } from '@/components/use-kit-links';
import { CommonAdPopupDialog } from './common-ad-popup-dialog';
import { SingleImageAdPopupDialog } from './single-image-ad-popup-dialog';

function AdPopupPage({ data, pid, close }: { data: AdData; pid: string; close: () => boolean }) {
  const links = useKitLinks();
  const onOpenUrl = (url: string) => {
    void links.openUrl(url).catch(() => undefined);
  };
  const view =
    data.type === 'common' ? (
      <CommonAdPopupDialog pid={pid} data={data} onOpenUrl={onOpenUrl} close={close} />
    ) : data.type === 'singleImage' ? (
      <SingleImageAdPopupDialog pid={pid} data={data} onOpenUrl={onOpenUrl} close={close} />
    ) : null;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityLabel="ad_popup">
      <Pressable
        testID="ad-popup-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => close()}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {view}
      </View>
    </View>
  );
}

/** Shows an ad over the current screen; resolves when the pop-up has closed. */
export async function showAdPopupDialogWithData(data: AdData, pid: string): Promise<void> {
  const route = pushModalRoute<void>((close) => <AdPopupPage data={data} pid={pid} close={() => close()} />, {
    testID: 'ad-popup-route',
  });
  await route.result;
}

/**
 * Fetches the ad of a placement and shows it. Resolves with false when
 * nothing was shown (no ad, an unknown template, or the calling screen is
 * gone), true once the pop-up has closed; a failed fetch rejects.
 */
export async function showAdPopupDialog(
  pid: string,
  container: ProviderContainer,
  options: { isMounted?: () => boolean } = {},
): Promise<boolean> {
  const ad = await container.read(kitLinksProvider).ads().fetchAd(pid);
  if (options.isMounted?.() === false || ad === undefined || ad.type === 'unknown') return false;
  await showAdPopupDialogWithData(ad, pid);
  return true;
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: black(0.45) },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
