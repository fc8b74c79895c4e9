import { StyleSheet, View } from 'react-native';

import { LumoHeader } from '@/components/header/lumo-header';
import { PageLoadFailedBody } from './page-load-failed-body';

/**
 * What a page shows when its code could not be fetched (the service or the
 * network is down): the failure and "重试", which fetches it again; the
 * header's back leaves the page.
 */
export function PageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="page-load-failed">
      <LumoHeader showSettings={false} />
      <PageLoadFailedBody onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
