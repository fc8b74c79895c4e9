/*
 * Splits a web view between a port object that the rest of the app calls and a component that
 * renders it. Calls that change what is rendered (address, user agent, channels) store their value
 * on the port and emit `changes`; the component then renders again and reads the fields as props.
 * Calls on the live page go through the handle the component binds by ref. Events run the other
 * way, from the platform view into the port and on to its delegate or the bridge channel's
 * handler.
 */
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';

import { BRIDGE_CHANNEL_NAME } from '@/services/webview/bridge/bridge-scripts';
import { ChannelWebViewPort } from '@/services/webview/channel-web-view-port';
import type { WebViewPort } from '@/services/webview/web-view-port';
import { ListenerSet } from '@/utils/listener-set';

type WebViewHandle = InstanceType<typeof WebView>;

/** The device's web view for one page, over the platform web view. */
class NativeWebViewPort extends ChannelWebViewPort {
  /**
   * Null until the component has mounted a web view, and again once that view is unmounted.
   */
  handle: WebViewHandle | null = null;
  url: string | undefined;
  userAgent: string | undefined;
  canGoBackValue = false;
  /**
   * Serves as the React key of the web view, so a load mounts a new one. Without it, loading the
   * address already shown would change no prop and do nothing.
   */
  loadKey = 0;
  readonly changes = new ListenerSet<[]>();

  /**
   * Resolves as soon as the address is stored, not when the page is loaded; the outcome arrives
   * through the delegate.
   */
  loadUrl(url: string): Promise<void> {
    this.url = url;
    this.loadKey += 1;
    this.changes.emit();
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.handle?.reload();
    return Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    // Rejects so that the caller learns the script never ran; `reload` and `goBack` just do
    // nothing without a handle.
    if (!this.handle) return Promise.reject(new Error('The web view is not shown'));
    // The newline keeps `true;` out of a line comment that may end the script. The promise
    // resolves once the script is handed over, so an error thrown inside the page does not reject
    // it.
    this.handle.injectJavaScript(`${script}\ntrue;`);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canGoBackValue);
  }

  goBack(): Promise<void> {
    this.handle?.goBack();
    return Promise.resolve();
  }

  /** The view injects the channels anew (`channelScript`) into the next document. */
  protected channelsChanged(): void {
    this.changes.emit();
  }

  setUserAgent(userAgent: string): Promise<void> {
    this.userAgent = userAgent;
    this.changes.emit();
    return Promise.resolve();
  }

  /** Defines each installed channel in the top document before its own scripts run. */
  channelScript(): string {
    // `JSON.stringify` turns the name into a quoted literal: a channel `Foo` gives `window["Foo"]
    // = …`. With no channels the script is empty.
    return [...this.channels.keys()]
      .map(
        (name) =>
          `window[${JSON.stringify(name)}] = Object.freeze({ postMessage: function (text) { window.ReactNativeWebView.postMessage(String(text)); } });`,
      )
      .join('\n');
  }

  private lastUrl: string | undefined;

  /**
   * The ref callback is a new function on each render, so React calls this with null and then with
   * the view again; the last call leaves the live handle in place.
   */
  bindHandle(handle: WebViewHandle | null): void {
    this.handle = handle;
  }

  navigationChanged(state: WebViewNavigation): void {
    this.canGoBackValue = state.canGoBack;
    // States still loading are not reported, and a repeated address is reported once: loading A,
    // finished A, finished A gives one `onUrlChange`.
    if (!state.loading && state.url !== this.lastUrl) {
      this.lastUrl = state.url;
      this.delegate?.onUrlChange(state.url);
    }
  }

  message(event: WebViewMessageEvent): void {
    // Frames inside the page reach the same native interface; only the top document speaks for the page.
    if ((event.nativeEvent as { isTopFrame?: boolean }).isTopFrame === false) return;
    this.channels.get(BRIDGE_CHANNEL_NAME)?.(event.nativeEvent.data);
  }
}

export function createWebViewPort(): WebViewPort {
  return new NativeWebViewPort();
}

/** Shows the platform web view of a port made by `createWebViewPort`. */
export function HybridWebView({ port }: { port: WebViewPort }) {
  const native = port as NativeWebViewPort;
  // The counter's value is not used. Raising it forces a render, since React cannot see changes to
  // the port's fields.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => native.changes.add(() => rerender()), [native]);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (native.url === undefined) return <View style={styles.fill} />;
  return (
    <WebView
      key={native.loadKey}
      ref={(handle) => native.bindHandle(handle)}
      style={styles.fill}
      source={{ uri: native.url }}
      userAgent={native.userAgent}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*', 'about:*']}
      mediaPlaybackRequiresUserAction={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      overScrollMode="never"
      androidLayerType="hardware"
      injectedJavaScriptBeforeContentLoaded={native.channelScript()}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onLoadStart={(event) => native.delegate?.onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => native.delegate?.onPageFinished(event.nativeEvent.url)}
      onLoadProgress={(event) => native.delegate?.onProgress(Math.round(event.nativeEvent.progress * 100))}
      onNavigationStateChange={(state) => native.navigationChanged(state)}
      onError={(event) =>
        native.delegate?.onWebResourceError({
          description: event.nativeEvent.description,
          errorCode: event.nativeEvent.code,
          errorType: event.nativeEvent.domain ?? 'unknown',
          isForMainFrame: true,
        })
      }
      onHttpError={(event) =>
        native.delegate?.onWebResourceError({
          description: event.nativeEvent.description,
          errorCode: event.nativeEvent.statusCode,
          errorType: 'http',
          isForMainFrame: true,
        })
      }
      onShouldStartLoadWithRequest={(request) =>
        (native.delegate?.onNavigationRequest(request.url) ?? 'prevent') === 'navigate'
      }
      onMessage={(event) => native.message(event)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
