/*
 * Wires the web page controller to the app container: reading the provider gives a function that
 * builds a new controller for each call from the page's arguments and hooks. The bridge services
 * and file slots are read when that function is called.
 */
import { logConsoleProvider } from '@/foundations/logging/providers';
import { fileBridgeSlotsProvider } from '@/services/webview/file-bridge-slots';
import { webBridgeServicesProvider } from '@/services/webview/web-bridge-services-provider';
import { provider } from '@/foundations/providers/container';

import {
  H5WebViewPageController,
  type H5WebViewPageArguments,
  type H5WebViewPageView,
} from './h5-web-view-page-controller';
import { createWebViewPort } from './web-view/hybrid-web-view';

/** Makes the controller of one shown web page from the app's services and the page's own hooks. */
export const h5WebViewPageControllerFactoryProvider = provider(
  (ref) =>
    (args: H5WebViewPageArguments, view: H5WebViewPageView): H5WebViewPageController =>
      new H5WebViewPageController(
        {
          services: ref.read(webBridgeServicesProvider),
          createWebView: createWebViewPort,
          // The log console is looked up again for each line written.
          debug: (line) => ref.read(logConsoleProvider).debugPrint(line),
          slots: ref.read(fileBridgeSlotsProvider),
        },
        args,
        view,
      ),
  { name: 'h5WebViewPageControllerFactory' },
);
