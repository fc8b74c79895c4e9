/*
 * Renders an iframe and hands its element to the port, which then drives it directly; no address
 * passes through React props. Unmounting disposes of the port's listeners.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewPort } from '@/services/webview/web-view-port';
import { IframeWebViewPort } from './iframe-web-view-port';

/** The web target's web view for one page. */
export function createWebViewPort(): WebViewPort {
  return new IframeWebViewPort();
}

/** Shows the web view of a port made by `createWebViewPort`. */
export function HybridWebView({ port }: { port: WebViewPort }) {
  const frame = port as IframeWebViewPort;
  // Kept stable per port: a new ref function on each render would make React detach and attach the
  // frame again every time.
  const bind = useCallback((element: HTMLIFrameElement | null) => frame.attach(element), [frame]);
  useEffect(() => () => frame.dispose(), [frame]);
  return (
    <View style={styles.fill} testID="h5-web-view">
      <iframe ref={bind} title="web-page" style={frameStyle} data-testid="h5-web-view-frame" />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
